// Modal alerts. Phones use the system's alert; the web build has its own dialog (alert.web.tsx). This
// file is .tsx like its web sibling: Metro tries every extension in turn, and a phone file with an
// earlier extension (.ts) would win over the web one (.tsx) in the browser build.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal alert; with no buttons it has one "OK" button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Where the web build draws its dialogs; phones draw nothing. */
export function AlertHost() {
  return null;
}
