import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { CartItem } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, type Navigator } from '@/app/navigate';
import { markShown, removeEntry, type JournalEntry } from '@/app/paymentJournal';
import { pickupStillHolds, productIds } from '@/screens/orders/bookingChecks';
import { echoMessage } from '@/ui/echo';
import { checkoutTotals, groupedRupeeText } from '@/ui/money';
import { ContactSupport, paymentIdLine } from '@/ui/PaymentNotBooked';
import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';

// Payments of an earlier run of the app whose booking was never confirmed (the app was ended with
// the sheet in front, or the booking failed after the payment): Home shows each in a box that
// stays, with support a press away, and, when the sheet's answer was kept and the booking can
// still be made as it was paid for, "Book now".

export const BOOK_NOW = 'Book now';

export function unbookedText(entry: Pick<JournalEntry, 'amountPaise' | 'at'>): string {
  return `A payment of ${groupedRupeeText(entry.amountPaise)} on ${format(new Date(entry.at), 'dd MMMM yyyy, hh:mm a')} may not have been booked`;
}

/** Whether "Book now" would book exactly what was paid for: the same cart, amount and a pick-up time that still holds. */
export function canBookNow(entry: JournalEntry, cart: { cartItems: CartItem[] | undefined; total: number | undefined }, now: Date): boolean {
  if (!entry.paymentId || entry.addressId === undefined || entry.addressId === null) return false;
  if (entry.kind === 'pdi') return entry.serviceId !== undefined;
  if (!entry.startTime || !pickupStillHolds(new Date(entry.startTime), now)) return false;
  const held = productIds(cart.cartItems ?? []);
  if (held.length === 0 || [...held].sort().join('\n') !== [...entry.productIds].sort().join('\n')) return false;
  return checkoutTotals(cart.total, entry.discountPaise / 100).payablePaise === entry.amountPaise;
}

export type UnbookedPaymentsProps = {
  navigation: Navigator;
  cartItems: CartItem[] | undefined;
  total: number | undefined;
  /** What the start found in the journal (`leftFromEarlierRun`). */
  found: JournalEntry[];
};

export function UnbookedPayments({ navigation, cartItems, total, found }: UnbookedPaymentsProps) {
  const { userToken } = useAuth();
  const [entries, setEntries] = useState(found);
  /** Entries whose "Book now" has been sent: it is sent once. */
  const [sent, setSent] = useState<string[]>([]);

  // Marked shown only once a signed-in customer has had the box in front of them.
  const shownIds = userToken ? entries.map((e) => e.id).join(' ') : '';
  useEffect(() => {
    if (shownIds !== '') void markShown(shownIds.split(' '));
  }, [shownIds]);

  if (!userToken || entries.length === 0) return null;

  const bookNow = async (entry: JournalEntry) => {
    setSent((list) => [...list, entry.id]);
    const paymentId = entry.paymentId as string;
    const outcome =
      entry.kind === 'pdi'
        ? await api.createPdiOrder(userToken, entry.addressId, entry.serviceId)
        : await api.createOrder(userToken, { address_id: entry.addressId, start_time: entry.startTime as string, coupon_id: entry.couponCode });
    const booked = outcome.kind === 'answer' && (entry.kind === 'pdi' ? outcome.body.message === 'order has been saved' : outcome.body.status === 200);
    if (!booked) {
      if (outcome.kind === 'answer') echoMessage(outcome.body.message, colours.info);
      return;
    }
    await removeEntry(entry.id);
    setEntries((list) => list.filter((e) => e.id !== entry.id));
    const orderId = outcome.body.id;
    if (orderId !== undefined && orderId !== null) void api.updateOrder(userToken, orderId, paymentId);
    go(navigation, 'Confirmation');
  };

  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={styles.box} role="alert" testID="unbooked-payment">
          <Text style={styles.text}>{unbookedText(entry)}</Text>
          {entry.paymentId ? (
            <Text style={styles.id} selectable>
              {paymentIdLine(entry.paymentId)}
            </Text>
          ) : null}
          <ContactSupport paymentId={entry.paymentId} what="my booking may not have been made" />
          {canBookNow(entry, { cartItems, total }, new Date()) && !sent.includes(entry.id) ? (
            <Pressable accessibilityRole="button" onPress={() => void bookNow(entry)} style={styles.bookNow}>
              <Text style={styles.bookNowText}>{BOOK_NOW}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colours.failure, backgroundColor: colours.white },
  text: { fontSize: 14, fontWeight: '600', color: colours.failure },
  id: { marginTop: 4, fontSize: 13, color: colours.text },
  bookNow: { ...tapTarget, marginTop: 8, borderRadius: 8, backgroundColor: colours.accentStrong },
  bookNowText: { color: colours.white, fontSize: 15, fontWeight: '700' },
});
