/*
 * Shows a single order and lets the customer cancel it, move its pick-up, open its receipt or book
 * it again. The `useOrder` hook supplies the order and how its reading stands, and the stage rules
 * then decide which tags, steps and buttons appear. Cancelling and moving follow one pattern: a
 * ref blocks a second request, a failed call is told first, and then the status in the answer
 * decides. A cancel that succeeds leaves for Home, while a move that succeeds is written into the
 * state held here.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { OrderDetail } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goBack, goHome } from '@/app/navigate';
import { PageNotFound } from '@/app/NotFound';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { echoMessage, failureNotice, refusalOfFailure } from '@/ui/echo';
import { form, tapTarget } from '@/ui/form';
import { Icon } from '@/ui/Icon';
import { PickupTimePicker } from '@/ui/PickupTimePicker';
import { firstPickerDate, type PickupOutcome } from '@/booking/pickupTime';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { ReadFailed } from '@/ui/ReadFailed';
import { rupeeText, toPaise } from '@/booking/money';
import { addressLines, carLine } from '@/ui/text';
import { useOrder } from '@/ui/resources/orders';
import { useLiveRefresh } from '@/ui/useLiveRefresh';

import { BOOK_AGAIN, hasReceipt, offersBookAgain, offersMovePickup, RECEIPT, useBookAgain, useReceipt } from './afterBooking';
import { CANCELLED, CANCELLED_TAG, orderNumber, showsCancelOrder, stepPicture, timeline } from './orderStages';

/**
 * Shared by the status page and the not-found page, so the top row reads the same whichever of the
 * two is drawn.
 */
const TITLE = 'Order Status';
export const ORDER_NOT_LOADED = 'This order could not be loaded';
/**
 * Stands in when the order carries a `car` field that is empty, such as null. When the field is
 * undefined, as before the order has come, the whole row is left out instead.
 */
export const NO_CAR_GIVEN = 'No car given';

/** "Refunded ₹3066.82" once the operator has sent a cancelled paid order's money back. */
export function refundedText(order: Pick<OrderDetail, 'refund'>): string | null {
  // Only the refund record is looked at, not the order's stage, so the caller needs no check for a
  // cancelled order before asking.
  const refund = order.refund;
  // A missing refund and one in any other status both give null, which the screen takes as no tag
  // at all.
  if (!refund || refund.status !== 'refunded') return null;
  const paise = toPaise(refund.amount);
  // An amount that `toPaise` cannot turn into paise still gives the bare word, so the customer
  // learns of the refund without seeing a wrong figure.
  return paise === null ? 'Refunded' : `Refunded ₹${rupeeText(paise)}`;
}
export const MOVE_PICKUP = 'Move Pick-up';

/** Orders are numbered from 1: any other id (an address such as /orders/0) names no order. */
const isOrderId = (id: unknown): boolean => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** "Order Status": one order's products, its stages so far, address and amount. */
export function StatusOrder({ navigation, route }: SecondScreenProps<'StatusOrder'>) {
  // The id comes from the route and may be something other than a valid number, so `isOrderId`
  // guards both the reading and the drawing below.
  const { id } = route.params;
  const { userToken } = useAuth();
  const insets = useSafeAreaInsets();
  // The pick-up text is kept apart from the order: it is filled when an order comes and again when
  // a move succeeds. Every product in the card prints this one text.
  const [pickupText, setPickupText] = useState('');
  // A ref rather than state, because it changes at once: two presses before the next draw would
  // both read the same old state value, but the second one sees the ref already set.
  const cancelling = useRef(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const moving = useRef(false);
  const receipt = useReceipt();
  const { BookAgain } = useBookAgain(navigation);

  // Read as the screen opens; then again while it is in front, so that a stage the operator moves
  // the order to shows without a reload. Whether the order has come (`arrival`): an order that does
  // not exist (or is not the customer's) is not a status page, and nothing can be cancelled before
  // the order is known.
  const { order, setOrder, arrival, failed, GetOrderDetail, RefreshOrderDetail } = useOrder(id, {
    enabled: isOrderId(id),
    // A missing or null pick-up date becomes empty text, so the line under the caption is blank.
    onOrder: (arrived) => setPickupText(arrived.order_pickup_date ?? ''),
  });
  // The live refresh uses `RefreshOrderDetail`, while "Try again" on a failed reading calls
  // `GetOrderDetail`. `void` drops the promise, since nothing here waits for it.
  useLiveRefresh(() => void RefreshOrderDetail());

  const CancelOrder = async () => {
    // A second press while the cancel is on its way sends nothing more.
    if (cancelling.current) return;
    // Set before the first await, so that no other press can get in between the check and the
    // request.
    cancelling.current = true;
    const outcome = await api.cancelOrder(userToken, id).finally(() => {
      // Cleared whether the call resolves or rejects, otherwise the button would stay dead for as
      // long as the screen is mounted.
      cancelling.current = false;
    });
    // Handled before the body is read, since only an outcome of kind `answer` is known to carry
    // one.
    if (outcome.kind !== 'answer') return refusalOfFailure(outcome);
    if (outcome.body.status === 200) {
      showNotice('Order has been deleted', colours.failure);
      // The cancelled order is not drawn again here: the customer is taken Home, and the notice
      // tells the result.
      goHome(navigation);
    } else if (outcome.body.status === 400) {
      echoMessage(outcome.body.message, colours.failure);
    }
  };

  /**
   * "Confirm" in the picker: a time the checkout's rules refuse is told as the checkout tells it;
   * any other is sent, and the service's answer decides.
   */
  const MovePickup = async (outcome: PickupOutcome) => {
    // Closed before the time is judged, so a refused time is told over the order itself and the
    // customer opens the picker again to choose another.
    setPickerOpen(false);
    // An outcome without a pick-up time carries the notice to show instead. Returning here also
    // narrows the type, so `pickupTime` is known to be set below.
    if (!outcome.pickupTime) return showNotice(outcome.notice.text, outcome.notice.colour);
    if (moving.current) return;
    moving.current = true;
    // `toISOString` writes the moment in UTC, so 10:00 chosen on a phone in India (UTC+5:30) is
    // sent as 04:30 with a closing Z.
    const answer = await api.rescheduleOrder(userToken, id, outcome.pickupTime.toISOString()).finally(() => {
      moving.current = false;
    });
    if (answer.kind === 'failure') return failureNotice(answer);
    if (answer.body.status !== 200) return echoMessage(answer.body.message, colours.failure);
    echoMessage(answer.body.message, colours.success);
    // The answer's own values are taken rather than the time that was sent, so the screen shows
    // what the service settled on. Each is checked separately, and a field that is not a string
    // leaves the present value standing.
    const { start_time: startTime, order_pickup_date: pickupDate } = answer.body;
    if (typeof pickupDate === 'string') setPickupText(pickupDate);
    // Merged into the latest order through the updater form, so a refresh that landed during the
    // request is not overwritten by an older copy. The new `start_time` is also where the picker
    // opens next time.
    if (typeof startTime === 'string') setOrder((current) => ({ ...current, start_time: startTime }));
  };

  // Must stay below every hook, as React needs the same hooks called on each draw. An invalid id
  // is tested again here because its reading is disabled, so the page need not wait for an
  // `absent` arrival.
  if (arrival === 'absent' || !isOrderId(id)) return <PageNotFound navigation={navigation} title={TITLE} />;

  const cancelled = order.order_stage === CANCELLED;
  const refunded = refundedText(order);
  // The structured address is preferred; without it the plain `address` text fills the first line
  // and no located line is drawn.
  const lines = order.address_detail ? addressLines(order.address_detail) : { typed: order.address ?? '', located: null };
  // Printed as the service sends it, so 450 reads "₹ 450", and a missing amount leaves the sign
  // alone.
  const amountText = `₹ ${order.amount ?? ''}`;
  // Each label is also the row's key and part of its testID, so labels must differ from one
  // another. The delivery and discount texts are fixed, which is why Subtotal and Total print the
  // same amount.
  const infoLines: [string, string][] = [
    ['Subtotal', amountText],
    ['Delivery Charge', '₹0'],
    ['Discount', '-₹0'],
    ['Total', amountText],
  ];

  // Drawn even before the order has come, so each part copes with absent fields; "Cancel Order"
  // also waits for `arrived`, since `showsCancelOrder` is true for a missing stage. At stage 3,
  // for example, steps 0 to 3 are marked reached and the cancel is offered, but the pick-up can no
  // longer be moved, as that ends after stage 2.
  return (
    <View style={styles.page}>
      <TopRow title={TITLE} onBack={() => goBack(navigation)} />
      {/* Focusable so that a keyboard can scroll the order once it is longer than the window. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        {failed ? <ReadFailed text={ORDER_NOT_LOADED} onTryAgain={() => void GetOrderDetail()} /> : null}
        {cancelled ? (
          <Text style={styles.cancelledTag} testID="order-cancelled">
            {CANCELLED_TAG}
          </Text>
        ) : null}
        {refunded ? (
          <Text style={styles.refunded} testID="order-refunded">
            {refunded}
          </Text>
        ) : null}
        <View style={styles.card}>
          {order.id !== undefined ? <Text style={styles.orderNumber}>{orderNumber(order.id)}</Text> : null}
          {(listOf(order.products) ?? []).map((product, index) => (
            <View key={index} style={styles.product} testID={`status-product-${index}`}>
              <View style={styles.productTexts}>
                <Text style={styles.productName}>{product.name}</Text>
                <Text style={styles.caption}>PICK-UP TIME</Text>
                <Text style={styles.value}>{pickupText}</Text>
              </View>
              {product.images ? <Image source={{ uri: product.images }} style={styles.productPicture} /> : null}
            </View>
          ))}
          {offersMovePickup(order) ? (
            <Pressable accessibilityRole="button" accessibilityLabel={MOVE_PICKUP} style={styles.move} onPress={() => setPickerOpen(true)}>
              <Icon name="clock" size={16} color={colours.accentStrong} />
              <Text style={styles.moveText}>{MOVE_PICKUP}</Text>
            </Pressable>
          ) : null}
          <View testID="timeline">
            {timeline(order.order_stage).map((step) => (
              <View key={step.step} style={styles.step}>
                <View style={[styles.stepLine, step.reached && styles.stepLineReached]} />
                <View style={styles.stepRow} testID={`step-${step.step}`} accessibilityLabel={`${step.label}, ${step.reached ? 'reached' : 'not reached'}`}>
                  <Image source={stepPicture(step.reached)} style={styles.stepPicture} testID={step.reached ? 'Success' : 'NotSuccess'} />
                  <Text style={[styles.stepLabel, step.reached && styles.stepLabelReached]}>{step.label}</Text>
                </View>
              </View>
            ))}
          </View>
        </View>
        {cancelled ? null : <Text style={styles.delivery}>Delivery In 5 Days</Text>}
        <View style={styles.addressRow}>
          <View style={styles.map} testID="address-map">
            <Icon name="map" size={36} color={colours.border} />
            <View style={styles.pin}>
              <Icon name="map-pin" size={20} color={colours.accent} />
            </View>
          </View>
          <View style={styles.addressTexts} testID="order-address">
            <Text style={styles.addressTyped}>{lines.typed}</Text>
            {lines.located ? <Text style={styles.addressLocated}>{lines.located}</Text> : null}
          </View>
        </View>
        {order.car !== undefined ? (
          <View style={styles.carRow} testID="order-car">
            <Icon name="car" size={22} color={colours.accent} />
            <Text style={styles.carText}>{order.car ? carLine(order.car) : NO_CAR_GIVEN}</Text>
          </View>
        ) : null}
        <Text style={styles.heading}>Order Info</Text>
        <View style={styles.card}>
          {infoLines.map(([label, value]) => (
            <View key={label} style={styles.infoLine}>
              <Text style={styles.infoLabel}>{label}</Text>
              <Text style={styles.infoValue} testID={`info-${label}`}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        {order.id !== undefined && (hasReceipt(order) || offersBookAgain(order)) ? (
          <View style={styles.afterRow}>
            {hasReceipt(order) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={RECEIPT}
                accessibilityState={{ busy: receipt.busy }}
                style={[styles.after, receipt.busy && styles.afterBusy]}
                onPress={() => void receipt.openReceipt(id)}
              >
                <Icon name="file-text" size={16} color={colours.accentStrong} />
                <Text style={styles.afterText}>{RECEIPT}</Text>
              </Pressable>
            ) : null}
            {offersBookAgain(order) ? (
              <Pressable accessibilityRole="button" accessibilityLabel={BOOK_AGAIN} style={styles.after} onPress={() => void BookAgain(id)}>
                <Icon name="rotate-ccw" size={16} color={colours.accentStrong} />
                <Text style={styles.afterText}>{BOOK_AGAIN}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <PickupTimePicker
        visible={pickerOpen}
        pickerDate={order.start_time ? new Date(order.start_time) : firstPickerDate(new Date())}
        onConfirm={(outcome) => void MovePickup(outcome)}
        onCancel={() => setPickerOpen(false)}
      />
      {arrival === 'arrived' && showsCancelOrder(order.order_stage) ? (
        <Pressable accessibilityRole="button" style={[form.button, styles.cancel, { marginBottom: insets.bottom + 16 }]} onPress={() => void CancelOrder()}>
          <Text style={form.buttonText}>Cancel Order</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A white label on a coloured band over the order's card: "Cancelled", "Refunded ₹X". */
const tag = {
  alignSelf: 'flex-start',
  marginBottom: 12,
  color: colours.white,
  fontSize: 13,
  fontWeight: '700',
  paddingHorizontal: 10,
  paddingVertical: 4,
  borderRadius: 4,
  overflow: 'hidden',
} as const;

/**
 * The timeline's line is 2 wide with a left margin of 10, so its middle lies at 11, the centre of
 * the 22-wide step picture; change these together. The pin is positioned absolutely so that it
 * lies over the map icon, centred by the box around both. Where `tag` or `tapTarget` is spread
 * first, the keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 24 },
  card: { backgroundColor: colours.white, borderRadius: 12, padding: 14 },
  orderNumber: { fontSize: 13, fontWeight: '600', color: colours.muted, marginBottom: 8 },
  product: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12, marginBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.border },
  productTexts: { flex: 1 },
  productName: { fontSize: 16, fontWeight: '700', color: colours.text, marginBottom: 6 },
  productPicture: { width: 64, height: 64, borderRadius: 8, marginLeft: 12 },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: colours.muted },
  value: { marginTop: 2, fontSize: 14, color: colours.text },
  step: { marginLeft: 11 },
  stepLine: { width: 2, height: 14, marginLeft: 10, backgroundColor: colours.border },
  stepLineReached: { backgroundColor: colours.success },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepPicture: { width: 22, height: 22 },
  stepLabel: { marginLeft: 12, fontSize: 14, color: colours.muted },
  stepLabelReached: { color: colours.text, fontWeight: '600' },
  delivery: { marginTop: 16, fontSize: 15, fontWeight: '700', color: colours.accentStrong },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, backgroundColor: colours.white, borderRadius: 12, padding: 12 },
  map: { width: 56, height: 56, borderRadius: 8, backgroundColor: colours.background, alignItems: 'center', justifyContent: 'center' },
  pin: { position: 'absolute' },
  addressTexts: { flex: 1, marginLeft: 12 },
  addressTyped: { fontSize: 14, fontWeight: '600', color: colours.text },
  addressLocated: { marginTop: 2, fontSize: 13, color: colours.muted },
  carRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, backgroundColor: colours.white, borderRadius: 12, padding: 12 },
  carText: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: colours.text },
  refunded: { ...tag, backgroundColor: colours.success },
  heading: { marginTop: 20, marginBottom: 8, fontSize: 16, fontWeight: '700', color: colours.text },
  infoLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  infoLabel: { fontSize: 14, color: colours.muted },
  infoValue: { fontSize: 14, fontWeight: '600', color: colours.text },
  cancel: { marginHorizontal: 16, marginTop: 8 },
  move: { ...tapTarget, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginBottom: 8 },
  moveText: { fontSize: 14, fontWeight: '700', color: colours.accentStrong },
  afterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  after: { ...tapTarget, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, borderRadius: 8, borderWidth: 1, borderColor: colours.accentStrong, backgroundColor: colours.white },
  afterBusy: { opacity: 0.6 },
  afterText: { fontSize: 14, fontWeight: '700', color: colours.accentStrong },
  cancelledTag: { ...tag, backgroundColor: colours.accentStrong },
});
