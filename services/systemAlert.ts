/**
 * The system alert: a short title, a sentence and buttons. On the phone this is
 * the platform dialog; the web build (where the framework's alert does nothing)
 * has its own file.
 */
import { Alert } from 'react-native';

export type SystemAlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showSystemAlert(title: string, message?: string, buttons?: SystemAlertButton[]): void {
  Alert.alert(title, message, buttons);
}
