/*
 * Draws the booking page from what useCheckout returns; nothing in the components here keeps state
 * of its own. Checkout picks one of three pages, in this order: a spinner while the cart loads, a
 * short text for an empty cart, or the full form. On the full form, values go down as props to
 * small presentational components, and presses come back up to the hook's handlers or to
 * navigation. The page changes only when the hook, or the navigation it was given, causes a new
 * draw. Order state also comes from the hook, so the button, the payment texts and the note under
 * the button follow the same source.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AddOn, Address, CartItem } from '@/api/records';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { hasPrice } from '@/screens/catalogue/rules';
import { recordingText, UnconfirmedPayment } from '@/booking/UnbookedPayments';
import { useBottomClearance } from '@/ui/bottomClearance';
import { Busy } from '@/ui/Busy';
import { Icon } from '@/ui/Icon';
import { tapTarget } from '@/ui/form';
import { PickupTimePicker } from '@/ui/PickupTimePicker';
import { PICKUP_HINT, pickupTimeText } from '@/booking/pickupTime';
import { addressLines, customerCarLine } from '@/ui/text';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { CouponPage } from './CouponPage';
import { openConfirmation } from './openConfirmation';
import { TotalsBox } from './TotalsBox';
import { useCheckout, type OrderButtonState } from './useCheckout';

export { orderButtonState, type OrderButtonState } from './useCheckout';

/** The car line when the customer has no car: the order will say so too. */
export const NO_CAR = 'No car given';

/** The order button before an address, a pick-up time and the customer's record are there. */
const ORDER_BUTTON_DIMMED = 0.8;

/** The cart, add-ons, pick-up address, pick-up time and coupon of a booking, and its payment. */
export function Checkout({ navigation }: SecondScreenProps<'Checkout'>) {
  // Both hooks must stay above the early returns below. React matches hooks by call order, so a
  // hook placed after a return would be skipped on the loading draw and then appear on a later
  // one, which React rejects with an error.
  const { cart, addOns, addresses, car, pickup, coupon, order } = useCheckout(navigation);
  const bottom = useBottomClearance(0);

  // The top row and its back arrow are there from the first draw, whatever is still on its way.
  const header = <TopRow title="Checkout" onBack={() => goBack(navigation)} />;

  // This test has to come before the empty-cart one. While loading, cartItems may still be absent,
  // which the next test counts as empty, so swapping them could show "No Data Found" before the
  // cart has arrived.
  if (cart.cartLoading) {
    return (
      <View style={styles.page}>
        {header}
        <View style={styles.loading}>
          <Busy size="large" color={colours.accent} testID="checkout-loading" />
        </View>
      </View>
    );
  }

  // A null or undefined list counts as empty, just like []. The check does not narrow the type of
  // cartItems, hence the same fallback again in the map further down. The order button, the time
  // picker and the coupon page are not mounted on this page, as they belong to the full form only.
  if ((cart.cartItems ?? []).length === 0) {
    return (
      <View style={styles.page}>
        {header}
        <Text style={styles.noData}>No Data Found</Text>
      </View>
    );
  }

  // List keys join the product id with the index because one product can be listed twice: id 7 at
  // places 0 and 1 gives "7-0" and "7-1". Only default addresses get a card; with none, the
  // "Select Address" row is still there to reach the address list. An undefined car leaves its
  // text blank, so NO_CAR appears only for a defined value that yields no car line. The payment
  // texts and the order button sit outside the ScrollView, so they stay in view while the form
  // scrolls. Handlers called with void are not awaited; their outcome shows through the hook's
  // next values.
  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Cart Items</Text>
        {(cart.cartItems ?? []).map((item, index) => (
          <CartCard key={`${item.product.product_id}-${index}`} item={item} onRemove={() => void cart.RemoveCart(item)} />
        ))}

        <Text style={styles.heading}>Select Add-ons</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.addOns}>
          {(addOns.addOns ?? []).map((addOn, index) => (
            <AddOnCard key={`${addOn.product_id}-${index}`} addOn={addOn} onAdd={() => void addOns.AddOnToCart(addOn)} />
          ))}
        </ScrollView>

        <SectionRow title="Select Address" onPress={() => go(navigation, 'GetAllAddress')} />
        {(addresses.addresses ?? [])
          .filter((address) => address.is_default)
          .map((address) => (
            <View key={address.id} style={[styles.card, styles.row]} testID={`pickup-address-${address.id}`}>
              <Icon name="map-pin" size={22} color={colours.accent} />
              <AddressTexts address={address} />
              <Pressable accessibilityRole="button" onPress={() => go(navigation, 'GetAllAddress')} hitSlop={8} style={tapTarget}>
                <Text style={styles.change}>Change</Text>
              </Pressable>
            </View>
          ))}

        <Text style={styles.heading}>Car</Text>
        <View style={[styles.card, styles.row]} testID="booking-car">
          <Icon name="car" size={22} color={colours.accent} />
          <Text style={car === undefined ? styles.carPending : styles.addressText} testID="booking-car-text">
            {car === undefined ? '' : (customerCarLine(car) ?? NO_CAR)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change car"
            onPress={() => go(navigation, 'RoderaGarage', { forCheckout: true })}
            hitSlop={8}
            style={tapTarget}
          >
            <Text style={styles.change}>Change</Text>
          </Pressable>
        </View>

        <SectionRow title="Select Pickup Time" onPress={pickup.openPicker} />
        <View style={styles.card}>
          <Text style={pickup.pickupTime ? styles.cardText : styles.hint} testID="pickup-time">
            {pickup.pickupTime ? pickupTimeText(pickup.pickupTime) : PICKUP_HINT}
          </Text>
        </View>

        <SectionRow title="Select Coupon" onPress={coupon.openCoupons} />
        <View style={styles.card}>
          <Text style={styles.cardText} testID="coupon-card">
            {coupon.couponCode === '' ? 'Select Coupon' : coupon.couponCode}
          </Text>
        </View>

        <Text style={styles.heading}>Total Cost</Text>
        <TotalsBox totals={cart.totals} couponCode={coupon.couponCode} />
      </ScrollView>
      {/* Above the navigation bar, which the phone draws over the page's bottom edge. */}
      <View style={bottom}>
        {order.unconfirmed ? (
          <View style={styles.unconfirmed}>
            <UnconfirmedPayment entry={order.unconfirmed} navigation={navigation} customer={order.customer} onPaid={(id) => openConfirmation(navigation, id)} />
          </View>
        ) : null}
        {order.recording ? (
          <Text style={styles.recording} role="status" testID="payment-recording">
            {recordingText(order.recording)}
          </Text>
        ) : null}
        <OrderButton state={order.buttonState} onPress={() => void order.handlePayments()} />
        {order.buttonNote !== null ? (
          <Text style={styles.buttonNote} testID="order-button-note">
            {order.buttonNote}
          </Text>
        ) : null}
      </View>
      <PickupTimePicker {...pickup.picker} />
      <CouponPage
        visible={coupon.dialogOpen}
        coupons={coupon.coupons}
        typedCode={coupon.typedCode}
        pending={coupon.couponPending}
        refusal={coupon.couponRefusal}
        onTypeCode={coupon.setTypedCode}
        onApply={(c) => void coupon.ApplyCoupon(c)}
        onApplyCode={() => void coupon.ApplyTypedCode()}
        onClose={coupon.closeCoupons}
      />
    </View>
  );
}

/** The pick-up address as typed, over the line the phone located it at. */
function AddressTexts({ address }: { address: Address }) {
  // When located is empty or absent, its line is left out altogether, so a typed address alone
  // leaves no gap beneath it.
  const { typed, located } = addressLines(address);
  return (
    <View style={styles.addressTexts}>
      <Text style={styles.addressText}>{typed}</Text>
      {located ? <Text style={styles.located}>{located}</Text> : null}
    </View>
  );
}

/**
 * The whole row is one press target with the title as its label; the plus icon has no handler of
 * its own. The caller decides whether a press navigates or opens something over the page.
 */
function SectionRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.sectionRow}>
      <Text style={styles.heading}>{title}</Text>
      <Icon name="plus-circle" size={24} color={colours.accent} />
    </Pressable>
  );
}

/**
 * Removal is only reported through onRemove. The card stays until the hook's cart list comes back
 * without the item.
 */
function CartCard({ item, onRemove }: { item: CartItem; onRemove: () => void }) {
  const { product } = item;
  // The text block grows to take the spare width, which keeps the picture and the bin at the right
  // end. The price is printed unrounded, so 499.5 reads "₹ : 499.5". hitSlop widens the bin's
  // touch area by 8 on each side, which fits inside the card's padding of 12; React Native does
  // not let it reach past the parent.
  return (
    <View style={[styles.card, styles.row]} testID={`cart-item-${product.product_id}`}>
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{product.name}</Text>
        <Text style={styles.cardText}>{'₹ : ' + String(product.price)}</Text>
      </View>
      <Image source={{ uri: product.images }} style={styles.cartPicture} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${product.name}`} onPress={onRemove} hitSlop={8} style={styles.bin}>
        <Icon name="trash-2" size={16} color={colours.white} />
      </Pressable>
    </View>
  );
}

/**
 * An add-on that fails hasPrice gets a plain View with a faded plus instead of a Pressable, so
 * onAdd cannot be called for it.
 */
function AddOnCard({ addOn, onAdd }: { addOn: AddOn; onAdd: () => void }) {
  // The card is 140 wide including padding and border, so the picture at 100% gets 140 - 2 × 10 -
  // 2 × 1 = 118. The name is cut to one line so that a long one does not make its card taller.
  return (
    <View style={styles.addOn} testID={`add-on-${addOn.product_id}`}>
      <Image source={{ uri: addOn.images }} style={styles.addOnPicture} />
      <Text style={styles.addOnName} numberOfLines={1}>
        {addOn.product_id}
      </Text>
      {hasPrice(addOn.price) ? (
        <View style={styles.row}>
          <Text style={[styles.cardText, styles.grow]}>{'RS ' + String(addOn.price)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={`Add ${addOn.product_id}`} onPress={onAdd} hitSlop={8} style={tapTarget}>
            <Icon name="plus-circle" size={24} color={colours.accent} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.dimmedPlus} testID={`add-on-${addOn.product_id}-no-price`}>
          <Icon name="plus-circle" size={24} color={colours.muted} />
        </View>
      )}
    </View>
  );
}

/**
 * Only 'active' accepts a press; any other state disables the button. This keeps a second tap from
 * calling handlePayments again once the state is 'busy'.
 */
function OrderButton({ state, onPress }: { state: OrderButtonState; onPress: () => void }) {
  // The label is fixed because in the busy state a spinner replaces the text, and a screen reader
  // would otherwise have no name to read. Only 'dimmed' lowers the opacity; for other states the
  // expression is false, which a style array ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="CONFIRM ORDER"
      aria-disabled={state !== 'active'}
      aria-busy={state === 'busy'}
      disabled={state !== 'active'}
      onPress={onPress}
      testID="confirm-order"
      style={[styles.orderButton, state === 'dimmed' && { opacity: ORDER_BUTTON_DIMMED }]}
    >
      {state === 'busy' ? <Busy size="small" color={colours.white} testID="order-spinner" /> : <Text style={styles.orderText}>CONFIRM ORDER</Text>}
    </Pressable>
  );
}

/**
 * Where tapTarget is spread first, keys written after it win, as with the bin's width and height.
 * carPending repeats the flex and side margins of addressText, so the "Change" button does not
 * move when the car text arrives. Margins do not collapse in React Native: the order button's 16
 * below and the note's -8 above leave a gap of 8 between them.
 */
const styles = StyleSheet.create({
  unconfirmed: { marginHorizontal: 16 },
  recording: { marginHorizontal: 16, marginTop: 8, fontSize: 14, fontWeight: '600', color: colours.info, textAlign: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 32 },
  noData: { marginTop: 48, textAlign: 'center', fontSize: 16, color: colours.muted },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 16, fontWeight: '700', color: colours.text },
  sectionRow: { ...tapTarget, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { backgroundColor: colours.white, borderRadius: 12, borderWidth: 1, borderColor: colours.border, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: colours.text },
  cardText: { fontSize: 14, color: colours.text },
  hint: { fontSize: 14, color: colours.muted },
  strong: { fontWeight: '700' },
  cartPicture: { width: 56, height: 56, borderRadius: 8, marginLeft: 8, backgroundColor: colours.background },
  bin: { ...tapTarget, width: 28, height: 28, borderRadius: 14, marginLeft: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.failure },
  addOns: { gap: 10, paddingBottom: 4 },
  addOn: { width: 140, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colours.border, backgroundColor: colours.white },
  addOnPicture: { width: '100%', height: 70, borderRadius: 8, backgroundColor: colours.background },
  addOnName: { marginTop: 6, marginBottom: 4, fontSize: 13, fontWeight: '600', color: colours.text },
  dimmedPlus: { alignSelf: 'flex-end', opacity: 0.4 },
  addressText: { flex: 1, marginHorizontal: 8, fontSize: 14, color: colours.text },
  carPending: { flex: 1, marginHorizontal: 8 },
  addressTexts: { flex: 1 },
  located: { marginHorizontal: 8, marginTop: 2, fontSize: 13, color: colours.muted },
  change: { color: colours.accentStrong, fontSize: 14, fontWeight: '700' },
  orderButton: { margin: 16, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
  orderText: { color: colours.white, fontSize: 16, fontWeight: '700' },
  buttonNote: { marginHorizontal: 16, marginTop: -8, marginBottom: 12, fontSize: 13, color: colours.failure, textAlign: 'center' },
});
