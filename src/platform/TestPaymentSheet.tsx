import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalDialog } from '@/ui/ModalDialog';
import { groupedRupeeText } from '@/ui/money';
import { colours } from '@/ui/theme';

import { testGatewayPayment } from '@/api/endpoints';

import { dialogChannel } from './dialogHost';
import type { PaymentOptions, PaymentOutcome } from './paymentOptions';

// A payment sheet of our own for local use and the browser tests: it shows what the gateway's
// sheet would charge and answers as the gateway would, without any money moving.

export const TEST_SHEET_TITLE = 'Test payment';

const sheet = dialogChannel<PaymentOptions, PaymentOutcome>({ ok: false });

export function openTestSheet(options: PaymentOptions): Promise<PaymentOutcome> {
  return sheet.ask(options);
}

/** Closes the test sheet, if open, as a customer closing it would: no payment. */
export function closeTestSheet(): void {
  sheet.dismiss();
}

/**
 * "Pay": the payment is recorded at the local service's test gateway, which gives its id, as the
 * gateway's sheet would; the service later takes only a payment it knows, for the order's amount.
 * Without an answer no payment was taken.
 */
export async function recordTestPayment(amountPaise: number): Promise<PaymentOutcome> {
  const outcome = await testGatewayPayment(amountPaise);
  if (outcome.kind !== 'answer' || outcome.httpStatus !== 200 || typeof outcome.body.id !== 'string') return { ok: false };
  return { ok: true, paymentId: outcome.body.id };
}

/** Mounted once beside the notices. */
export function TestPaymentSheetHost() {
  const { request, answer } = sheet.useRequest();
  // One press, one payment: "Pay" waits for the gateway's answer.
  const [paying, setPaying] = useState(false);
  const cancel = () => answer({ ok: false });
  const pay = async (amountPaise: number) => {
    setPaying(true);
    const outcome = await recordTestPayment(amountPaise);
    setPaying(false);
    answer(outcome);
  };
  return (
    <ModalDialog
      visible={request !== null}
      title={TEST_SHEET_TITLE}
      onRequestClose={cancel}
      testID="test-payment-sheet"
      actions={[
        { text: 'Cancel', onPress: cancel, kind: 'cancel' },
        { text: 'Pay', onPress: () => request && void pay(request.amount), disabled: paying },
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
