import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Customer, OrderDetail, PaymentRefund } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, type Navigator } from '@/app/navigate';
import { showNotice } from '@/platform/notice';
import { CANCELLED } from '@/screens/orders/orderStages';
import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';
import { useShownRef } from '@/ui/useLoad';

import { removeEntry, type JournalEntry } from './paymentJournal';
import { payForOrder, recordPayment } from './payForBooking';
import { groupedRupeeText, toPaise } from './money';
import { ContactSupport, paymentIdLine } from './PaymentNotBooked';

// A payment the app could not see through to its record: the app was ended with the sheet in
// front, the sheet's answer was unclear, or the record did not get through. Each such order's box
// settles it by reading the order: paid, the box goes; a payment id known and not recorded, it is
// sent again; no payment id known, the customer is told we could not confirm it, with "Pay now"
// (only once the service has said the order is still unpaid and not ended) and support a press
// away. A payment the service kept for review (a second one, or one after the order ended) keeps
// its box until the operator has sent it back; then the box goes and the customer is told once.
// A box shows only for an order the service says is the signed-in customer's.

export const PAY_NOW = 'Pay now';

export function unconfirmedText(entry: Pick<JournalEntry, 'amountPaise' | 'orderNumber'>): string {
  return `We could not confirm the payment of ${groupedRupeeText(entry.amountPaise)} for Order #${entry.orderNumber}. If you were charged, it will be matched to your order; otherwise you can pay again`;
}

export function endedText(entry: Pick<JournalEntry, 'amountPaise' | 'orderNumber'>): string {
  return `We could not confirm the payment of ${groupedRupeeText(entry.amountPaise)} for Order #${entry.orderNumber}, which has been cancelled. If you were charged, the money will be refunded; please contact support.`;
}

export function recordingText(p: { amountPaise: number; orderNumber: string }): string {
  return `Your payment of ${groupedRupeeText(p.amountPaise)} for Order #${p.orderNumber} is being recorded…`;
}

export const recordedText = (entry: Pick<JournalEntry, 'orderNumber'>) => `The payment for Order #${entry.orderNumber} has been recorded`;

/** Worded as the service's notification of it: "₹3066.82", "₹499". */
export function refundSentText(entry: Pick<JournalEntry, 'amountPaise' | 'orderNumber'>, refund: Pick<PaymentRefund, 'amount' | 'reference'>): string {
  const paise = toPaise(refund.amount) ?? entry.amountPaise;
  const amount = paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
  return `Your refund of ₹${amount} for Order #${entry.orderNumber} has been sent${refund.reference ? `: reference ${refund.reference}` : ''}`;
}

/** The refund of this entry's payment, once the operator has sent it. */
const refundOf = (order: OrderDetail, entry: JournalEntry): PaymentRefund | undefined =>
  entry.paymentId ? order.payment_refunds?.find((r) => r.payment_id === entry.paymentId && r.status === 'refunded') : undefined;

/** The support chat's first message: the order, the amount and, when known, the payment id. */
export function orderSupportMessage(entry: Pick<JournalEntry, 'amountPaise' | 'orderNumber' | 'paymentId'>): string {
  const id = entry.paymentId ? ` (payment id ${entry.paymentId})` : '';
  return `Hello, the payment of ${groupedRupeeText(entry.amountPaise)} for Order #${entry.orderNumber}${id} was not confirmed.`;
}

type BoxState =
  | { kind: 'reading' }
  /** Settled, or not this customer's: nothing to show. */
  | { kind: 'none' }
  | { kind: 'payable' }
  | { kind: 'ended' }
  | { kind: 'recording' }
  /** Not known yet (the order could not be read), or the service refused the record (its reason). */
  | { kind: 'unconfirmed'; refusal?: string };

type Settle = (state: BoxState) => void;

/** What reading the entry's order says about it; sends a known payment's record again. */
async function settle(token: string | undefined, entry: JournalEntry, show: Settle, keepGoing: () => boolean): Promise<void> {
  const read = await api.getOrderDetail(token, entry.orderId);
  if (read.kind === 'failure' || (read.body.status !== 200 && read.body.status !== 404)) return show({ kind: 'unconfirmed' });
  const order: OrderDetail | undefined = read.body.order;
  // Another customer's order (or none): the entry is kept for its own customer.
  if (read.body.status === 404 || !order) return show({ kind: 'none' });
  const paidWithThis = order.payment_status === 1 && (!entry.paymentId || order.payment_id === entry.paymentId);
  if (paidWithThis) {
    await removeEntry(entry.id);
    return show({ kind: 'none' });
  }
  const refunded = refundOf(order, entry);
  if (refunded) {
    await removeEntry(entry.id);
    showNotice(refundSentText(entry, refunded), colours.success);
    return show({ kind: 'none' });
  }
  if (entry.paymentId) {
    show({ kind: 'recording' });
    const report = await recordPayment(token, { ...entry, paymentId: entry.paymentId }, keepGoing);
    if (report.recorded) {
      showNotice(recordedText(entry), colours.success);
      return show({ kind: 'none' });
    }
    return show({ kind: 'unconfirmed', refusal: report.refusal });
  }
  show(order.order_stage === CANCELLED ? { kind: 'ended' } : { kind: 'payable' });
}

export type UnconfirmedPaymentProps = {
  entry: JournalEntry;
  navigation: Navigator;
  /** The signed-in customer (the sheet is filled from it); "Pay now" waits for it. */
  customer: Pick<Customer, 'avatar' | 'mobile' | 'name'> | undefined;
  /** Goes up when the order should be read again. */
  round?: number;
  /** The entry has been settled. */
  onSettled?: (entry: JournalEntry) => void;
  /** Opens the confirmation after "Pay now" (by default the route, pushed). */
  onPaid?: (orderId: JournalEntry['orderId']) => void;
};

/** One order's box. */
export function UnconfirmedPayment({ entry, navigation, customer, round = 0, onSettled, onPaid }: UnconfirmedPaymentProps) {
  const { userToken } = useAuth();
  const [state, setState] = useState<BoxState>({ kind: 'reading' });
  // Back at the front, the order is read again (the payment may have gone through meanwhile).
  const [backAtFront, setBackAtFront] = useState(0);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setBackAtFront((n) => n + 1);
    });
    return () => subscription.remove();
  }, []);
  const [paying, setPaying] = useState(false);
  const mounted = useShownRef();

  useEffect(() => {
    let current = true;
    void settle(
      userToken,
      entry,
      (next) => {
        if (!current || !mounted.current) return;
        setState(next);
        if (next.kind === 'none') onSettled?.(entry);
      },
      () => current && mounted.current,
    );
    return () => {
      current = false;
    };
    // The box settles its entry once, and again when the app returns to the front.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry.id, entry.paymentId, round, backAtFront, userToken]);

  if (state.kind === 'none' || state.kind === 'reading') return null;

  const payNow = async () => {
    if (!customer || paying) return;
    setPaying(true);
    const result = await payForOrder(
      { orderId: entry.orderId, orderNumber: entry.orderNumber, amountPaise: entry.amountPaise, kind: entry.kind },
      { token: userToken, customer, keepGoing: () => mounted.current, cancelIfNotPaid: false, onRecording: () => mounted.current && setState({ kind: 'recording' }) },
    );
    if (!mounted.current) return;
    setPaying(false);
    if (result.kind === 'paid') {
      setState({ kind: 'none' });
      onSettled?.(entry);
      if (onPaid) onPaid(entry.orderId);
      else go(navigation, 'Confirmation', { orderId: Number(entry.orderId) });
      return;
    }
    if (result.kind === 'unsettled') setState({ kind: 'unconfirmed', refusal: result.refusal });
  };

  const text = state.kind === 'recording' ? recordingText(entry) : state.kind === 'ended' ? endedText(entry) : unconfirmedText(entry);
  return (
    <View style={styles.box} role="alert" testID="unconfirmed-payment">
      <Text style={[styles.text, state.kind === 'recording' && styles.recording]}>{text}</Text>
      {state.kind === 'unconfirmed' && state.refusal ? <Text style={styles.refusal}>{state.refusal}</Text> : null}
      {entry.paymentId ? (
        <Text style={styles.id} selectable>
          {paymentIdLine(entry.paymentId)}
        </Text>
      ) : null}
      <View style={styles.controls}>
        {state.kind === 'payable' ? (
          <Pressable
            accessibilityRole="button"
            aria-disabled={!customer || paying}
            disabled={!customer || paying}
            onPress={() => void payNow()}
            style={[styles.payNow, (!customer || paying) && styles.dimmed]}
          >
            <Text style={styles.payNowText}>{PAY_NOW}</Text>
          </Pressable>
        ) : null}
        <ContactSupport message={orderSupportMessage(entry)} />
      </View>
    </View>
  );
}

export type UnbookedPaymentsProps = Omit<UnconfirmedPaymentProps, 'entry' | 'onSettled'> & {
  /** The signed-in customer's entries this run is not following itself. */
  found: JournalEntry[];
};

/** Home's boxes, one per order whose payment is not confirmed. */
export function UnbookedPayments({ found, ...props }: UnbookedPaymentsProps) {
  const [settled, setSettled] = useState<string[]>([]);
  const shown = found.filter((e) => !settled.includes(e.id));
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((entry) => (
        <UnconfirmedPayment key={entry.id} entry={entry} {...props} onSettled={(e) => setSettled((list) => [...list, e.id])} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colours.failure, backgroundColor: colours.white },
  text: { fontSize: 14, fontWeight: '600', color: colours.failure },
  recording: { color: colours.info },
  refusal: { marginTop: 4, fontSize: 13, color: colours.text },
  id: { marginTop: 4, fontSize: 13, color: colours.text },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16, marginTop: 6 },
  payNow: { ...tapTarget, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colours.accentStrong, justifyContent: 'center' },
  payNowText: { color: colours.white, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
