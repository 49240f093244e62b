import { Alert } from 'react-native';

// A two-button confirmation: the system's own dialog on the phone (confirm.web.tsx in a browser,
// where Alert shows nothing).

export type ConfirmRequest = { title: string; message: string; okText: string; cancelText: string };

/** True when the user pressed the OK button; false for the cancel button or a dismissal. */
export function confirm({ title, message, okText, cancelText }: ConfirmRequest): Promise<boolean> {
  return new Promise((settle) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => settle(false) },
        { text: okText, onPress: () => settle(true) },
      ],
      { cancelable: true, onDismiss: () => settle(false) },
    );
  });
}

/** The system draws this dialog: nothing to mount. */
export function ConfirmHost() {
  return null;
}
