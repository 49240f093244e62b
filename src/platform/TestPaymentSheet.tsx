import { StyleSheet, Text } from 'react-native';

import { ModalDialog } from '@/ui/ModalDialog';
import { groupedRupeeText } from '@/ui/money';
import { colours } from '@/ui/theme';

import { dialogChannel } from './dialogHost';
import type { PaymentOptions, PaymentOutcome } from './paymentOptions';

// A payment sheet of our own for local use and the browser tests: it shows what the gateway's
// sheet would charge and answers as the gateway would, without any money moving.

export const TEST_SHEET_TITLE = 'Test payment';

const sheet = dialogChannel<PaymentOptions, PaymentOutcome>({ ok: false });

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A payment id shaped like the gateway's: "pay_" and 14 letters and digits. Not a secret. */
export function testPaymentId(): string {
  let id = 'pay_';
  for (let i = 0; i < 14; i += 1) id += ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
  return id;
}

export function openTestSheet(options: PaymentOptions): Promise<PaymentOutcome> {
  return sheet.ask(options);
}

/** Mounted once beside the notices. */
export function TestPaymentSheetHost() {
  const { request, answer } = sheet.useRequest();
  const cancel = () => answer({ ok: false });
  return (
    <ModalDialog
      visible={request !== null}
      title={TEST_SHEET_TITLE}
      onRequestClose={cancel}
      testID="test-payment-sheet"
      actions={[
        { text: 'Cancel', onPress: cancel, kind: 'cancel' },
        { text: 'Pay', onPress: () => answer({ ok: true, paymentId: testPaymentId() }) },
      ]}
    >
      {request && (
        <>
          <Text style={styles.merchant}>{request.name}</Text>
          <Text style={styles.description}>{request.description}</Text>
          <Text style={styles.amount} testID="test-payment-amount">
            {groupedRupeeText(request.amount)}
          </Text>
        </>
      )}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  merchant: { fontSize: 16, fontWeight: '600', color: colours.text },
  description: { fontSize: 14, color: colours.muted, marginTop: 4 },
  amount: { fontSize: 24, fontWeight: '700', color: colours.text, marginTop: 12 },
});
