import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version name of the installed app; in the browser, the version the app was built with. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
