import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import type { JournalEntry } from '@/booking/paymentJournal';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { AddressBookList } from '@/screens/garage/AddressBookList';
import { useAddressBook } from '@/screens/garage/useAddressBook';
import { UnconfirmedPayment } from '@/booking/UnbookedPayments';
import { tapTarget } from '@/ui/form';
import { BELOW_MINIMUM_TEXT, isChargeable, toPaise } from '@/booking/money';
import { colours, DIMMED_OPACITY, FOCUS_DELAY_MS } from '@/ui/theme';
import { ReadFailed } from '@/ui/ReadFailed';
import { TopRow } from '@/ui/TopRow';
import { useCustomer } from '@/ui/resources/customer';
import { useShownRef } from '@/ui/useLoad';
import { bookThenPay, useSheetClosesWithScreen, type PlacedOrder } from '@/booking/payForBooking';
import { bookingAnswer, orderOfUnclearAnswer } from '@/booking/placedOrder';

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
  /** The inspection whose payment could not be confirmed: its box stays on the page. */
  const [unconfirmed, setUnconfirmed] = useState<JournalEntry | null>(null);
  const [inProgress, setInProgress] = useState(false);
  const mounted = useShownRef();
  useSheetClosesWithScreen();

  // Actions

  /** Books the inspection at the address; the order it made, or null (the customer has been told why). */
  const create_pdi_order = async (address: Address, pricePaise: number): Promise<PlacedOrder | null> => {
    const answer = bookingAnswer(await api.createPdiOrder(userToken, address.id, serviceId), 'pdi');
    if (answer.kind === 'refused') {
      if (answer.message !== undefined) showNotice(answer.message, colours.failure);
      return null;
    }
    // The answer was lost: the service may have booked it all the same.
    return answer.kind === 'made' ? answer.order : orderOfUnclearAnswer(userToken, 'pdi', { pricePaise });
  };

  const handlePayments = async (address: Address) => {
    if (!customer || inProgress) return;
    // No order without what the booking needs: the inspection, its price and the address.
    const amount = toPaise(price);
    if (amount === null || serviceId === undefined || address.id === undefined || address.id === null) return showNotice(INSPECTION_MISSING, colours.failure);
    if (!isChargeable(amount)) return showNotice(BELOW_MINIMUM_TEXT, colours.failure);
    setUnconfirmed(null);
    setInProgress(true);
    const result = await bookThenPay(() => create_pdi_order(address, amount), { token: userToken, customer, keepGoing: () => mounted.current });
    if (!mounted.current) return;
    setInProgress(false);
    if (result.kind === 'unsettled') return setUnconfirmed(result.entry);
    if (result.kind !== 'paid') return;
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
      {unconfirmed ? (
        <View style={styles.unconfirmed}>
          <UnconfirmedPayment entry={unconfirmed} navigation={navigation} customer={customer} />
        </View>
      ) : null}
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
  unconfirmed: { marginHorizontal: 16 },
  page: { flex: 1, backgroundColor: colours.background },
  choose: { ...tapTarget, paddingVertical: 6, paddingHorizontal: 4 },
  chooseText: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
});
