import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { failureNotice } from '@/ui/echo';
import { AddressBookList } from '@/screens/garage/AddressBookList';
import { useAddressBook } from '@/screens/garage/useAddressBook';
import { tapTarget } from '@/ui/form';
import { BELOW_MINIMUM_TEXT, isChargeable, toPaise } from '@/ui/money';
import { PaymentNotBooked } from '@/ui/PaymentNotBooked';
import { colours, DIMMED_OPACITY, FOCUS_DELAY_MS } from '@/ui/theme';
import { ReadFailed } from '@/ui/ReadFailed';
import { TopRow } from '@/ui/TopRow';
import { useCustomer } from '@/ui/useCustomer';

import { payForBooking, useSheetClosesWithScreen, type Booking } from './payForBooking';

export const PDI_ORDER_SAVED = 'order has been saved';
/** An inspection opened without its price or service (or an address without its id): nothing to pay for. */
export const INSPECTION_MISSING = 'Please choose the inspection again';
/** "Choose Address" on the other addresses. */
export const NOT_DEFAULT_GREY = '#8F8F8F';

export const DETAILS_NOT_LOADED = 'Your details could not be loaded, so an address cannot be chosen yet';

/** An inspection booking: the address it is carried out at, and its payment. */
export function ChooseAddress({ navigation, route }: SecondScreenProps<'ChooseAddress'>) {
  const { userToken } = useAuth();
  const price = route.params?.price;
  const serviceId = route.params?.service_id;
  const book = useAddressBook(navigation);
  // Without the customer's record no payment can be opened: when its read fails, say why the
  // addresses cannot be chosen, with a way to read it again.
  const [customerMissing, setCustomerMissing] = useState(false);
  const { customer, GetUserDetails } = useCustomer(
    { onFocusAfterMs: FOCUS_DELAY_MS },
    { onRecord: () => setCustomerMissing(false), onNoRecord: () => setCustomerMissing(true) },
  );
  /** The payment id of a payment that went through without a booking. */
  const [unbookedPayment, setUnbookedPayment] = useState<string | null>(null);
  useSheetClosesWithScreen();

  // Actions

  const create_pdi_order = async (address: Address): Promise<Booking> => {
    const outcome = await api.createPdiOrder(userToken, address.id, serviceId);
    if (outcome.kind === 'failure') failureNotice(outcome);
    if (outcome.kind === 'failure' || outcome.body.message !== PDI_ORDER_SAVED) return { booked: false };
    return { booked: true, orderId: outcome.body.id ?? undefined };
  };

  const handlePayments = async (address: Address) => {
    if (!customer) return;
    // No sheet without what the booking needs: the inspection, its price and the address.
    const amount = toPaise(price);
    if (amount === null || serviceId === undefined || address.id === undefined || address.id === null) return showNotice(INSPECTION_MISSING, colours.failure);
    if (!isChargeable(amount)) return showNotice(BELOW_MINIMUM_TEXT, colours.failure);
    setUnbookedPayment(null);
    const result = await payForBooking({
      token: userToken,
      customer,
      amountPaise: amount,
      entry: { kind: 'pdi', productIds: [String(serviceId)], addressId: address.id, startTime: null, couponCode: '', discountPaise: 0, serviceId },
      book: () => create_pdi_order(address),
    });
    // The customer has paid: a booking that was not made is said so, and the screen stays.
    if (result.kind === 'paid, not booked') return setUnbookedPayment(result.paymentId);
    if (result.kind !== 'booked') return;
    showNotice('PDI Booking Successfully', colours.success);
    goBack(navigation);
  };

  // View

  const chooseControl = (address: Address) => (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!customer}
      disabled={!customer}
      onPress={() => void handlePayments(address)}
      style={[styles.choose, !customer && styles.dimmed]}
      testID={`choose-${address.id}`}
    >
      <Text style={[styles.chooseText, { color: address.is_default ? colours.accent : NOT_DEFAULT_GREY }]}>Choose Address</Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <TopRow title="Choose Addresses" onBack={() => goBack(navigation)} />
      <PaymentNotBooked paymentId={unbookedPayment} />
      <AddressBookList
        book={book}
        navigation={navigation}
        onAdd={() => go(navigation, 'AddPdiAddress', { price, service_id: serviceId })}
        notice={customerMissing && !customer ? <ReadFailed text={DETAILS_NOT_LOADED} onTryAgain={() => void GetUserDetails()} testID="details-not-loaded" /> : null}
        trailing={chooseControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  choose: { ...tapTarget, paddingVertical: 6, paddingHorizontal: 4 },
  chooseText: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
});
