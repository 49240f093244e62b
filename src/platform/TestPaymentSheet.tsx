import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalDialog } from '@/ui/ModalDialog';
import { groupedRupeeText } from '@/booking/money';
import { colours } from '@/ui/theme';

import { testGatewayPayment } from '@/api/endpoints';

import { dialogChannel } from './dialogHost';
import type { PaymentFor, PaymentOptions, PaymentOutcome } from './paymentOptions';

// A payment sheet of our own for local use and the browser tests: it shows what the gateway's
// sheet would charge and answers as the gateway would, without any money moving.

export const TEST_SHEET_TITLE = 'Test payment';

type Request = PaymentOptions & { paying?: PaymentFor };

const sheet = dialogChannel<Request, PaymentOutcome>({ ok: false });

export function openTestSheet(options: PaymentOptions, paying?: PaymentFor): Promise<PaymentOutcome> {
  return sheet.ask({ ...options, paying });
}

/** Closes the test sheet, if open, as a customer closing it would: no payment. */
export function closeTestSheet(): void {
  sheet.dismiss();
}

/**
 * "Pay": the payment is recorded at the local service's test gateway for the order, which gives
 * its id, as the gateway's sheet would; the service later takes only that payment for that order.
 * A refusal took no payment; a request that got no answer may have, as a gateway's lost answer
 * may, so it is "unknown".
 */
export async function recordTestPayment(paying: PaymentFor | undefined): Promise<PaymentOutcome> {
  if (!paying) return { ok: false };
  const outcome = await testGatewayPayment(paying.token, paying.orderId);
  if (outcome.kind === 'failure') return { ok: false, unknown: true };
  if (outcome.httpStatus !== 200 || typeof outcome.body.id !== 'string') return { ok: false };
  return { ok: true, paymentId: outcome.body.id };
}

/** Mounted once beside the notices. */
export function TestPaymentSheetHost() {
  const { request, answer } = sheet.useRequest();
  // One press, one payment: "Pay" waits for the gateway's answer.
  const [paying, setPaying] = useState(false);
  const cancel = () => answer({ ok: false });
  const pay = async (paying: PaymentFor | undefined) => {
    setPaying(true);
    const outcome = await recordTestPayment(paying);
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
        { text: 'Pay', onPress: () => request && void pay(request.paying), disabled: paying },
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
