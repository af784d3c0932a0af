// One way to show a message box on every target. (Being built: native Alert,
// and an in-app modal queue on the web.)
import { Alert } from 'react-native';

export type MessageButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  Alert.alert(title, message, buttons);
}
