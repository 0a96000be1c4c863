// Native settings Expo's configuration has no field for, and Firebase's plugins split by platform.
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withAppDelegate, withPlugins } = require('expo/config-plugins');

// The Firebase plugins configure both platforms at once and fail on the one without its file, so their
// platform halves are applied one by one. Their package exports only the combined plugin.
function firebasePluginPart(pkg, part) {
  return require(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'plugin', 'build', part));
}

/**
 * Firebase per platform: each half only with its configuration file. Messaging always, so its manifest
 * entries carry `tools:replace` beside expo-notifications' (the merge fails otherwise); the Firebase pods
 * are always in the Podfile, so CocoaPods always takes them instead of Swift packages.
 */
function withFirebaseByPlatform(config, { android = false, ios = false } = {}) {
  const appIos = firebasePluginPart('@react-native-firebase/app', 'ios');
  const appAndroid = firebasePluginPart('@react-native-firebase/app', 'android');
  const crashAndroid = firebasePluginPart('@react-native-firebase/crashlytics', 'android');
  const plugins = ['@react-native-firebase/messaging', [appIos.withIosDisableSPM, { ios: { disableSPM: true } }]];
  if (ios) plugins.push(appIos.withFirebaseAppDelegate, withFirebaseConfigureAtLaunch, appIos.withIosGoogleServicesFile);
  if (android) {
    plugins.push(appAndroid.withBuildscriptDependency, appAndroid.withApplyGoogleServicesPlugin, appAndroid.withCopyAndroidGoogleServices);
    plugins.push(crashAndroid.withBuildscriptDependency, crashAndroid.withApplyCrashlyticsPlugin);
  }
  return withPlugins(config, plugins);
}

/**
 * Firebase's own plugin looks for the line that starts React Native in the app delegate; since the
 * scene-based life cycle that line is in SceneDelegate, and without this Firebase would never be
 * configured. Firebase is configured at launch, before the delegate hands over.
 */
function withFirebaseConfigureAtLaunch(config) {
  return withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') return cfg;
    let src = cfg.modResults.contents;
    if (!src.includes('FirebaseApp.configure()')) {
      const launch = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;
      if (!launch.test(src)) throw new Error('AppDelegate.swift: no launch to configure Firebase at');
      src = src.replace(launch, (line, indent) => `${indent}FirebaseApp.configure()\n${line}`);
    }
    if (!/^import FirebaseCore$/m.test(src)) src = `import FirebaseCore\n${src}`;
    cfg.modResults.contents = src;
    return cfg;
  });
}

/** Android 11+ only lets the app see handlers of schemes it declares (the dialler, mail). */
function withQueriedSchemes(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    queries.intent ??= [];
    for (const scheme of schemes) {
      const present = queries.intent.some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
      if (!present) {
        queries.intent.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
      }
    }
    return c;
  });
}

/** Store builds talk https only: no cleartext in the release manifest (the debug one keeps its own). */
function withNoReleaseCleartext(config) {
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
}

module.exports = function withStoreBuild(config, { firebase = {}, queriedSchemes = [] } = {}) {
  return withPlugins(config, [
    [withFirebaseByPlatform, firebase],
    [withQueriedSchemes, { schemes: queriedSchemes }],
    withNoReleaseCleartext,
  ]);
};
module.exports.withFirebaseByPlatform = withFirebaseByPlatform;
