// Same extension as alert.web.tsx: Metro tries every platform twin of one extension before the next extension.
import { Alert } from 'react-native';

export type AlertAction = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };
export type AlertOptions = { title: string; message?: string; actions: AlertAction[]; dismissable?: boolean };

/** A dialog in the platform's own style. */
export function showAlert({ title, message, actions, dismissable = true }: AlertOptions): void {
  Alert.alert(title, message, actions, { cancelable: dismissable });
}

export function AlertHost() {
  return null;
}
