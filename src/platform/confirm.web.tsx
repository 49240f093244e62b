import { StyleSheet, Text } from 'react-native';

import { ModalDialog } from '@/ui/ModalDialog';
import { colours } from '@/ui/theme';

import type { ConfirmRequest } from './confirm';
import { dialogChannel } from './dialogHost';

export type { ConfirmRequest } from './confirm';

// The browser's window.confirm would block the page; this is a dialog of our own instead.

const dialog = dialogChannel<ConfirmRequest, boolean>(false);

/** True when the user pressed the OK button; false for the cancel button or Escape. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return dialog.ask(request);
}

/** Mounted once beside the notices. */
export function ConfirmHost() {
  const { request, answer } = dialog.useRequest();
  return (
    <ModalDialog
      visible={request !== null}
      title={request?.title ?? ''}
      onRequestClose={() => answer(false)}
      testID="confirm-dialog"
      actions={
        request
          ? [
              { text: request.cancelText, onPress: () => answer(false), kind: 'cancel' },
              { text: request.okText, onPress: () => answer(true) },
            ]
          : []
      }
    >
      <Text style={styles.message}>{request?.message}</Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: colours.text },
});
