import { useState } from 'react';
import { Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { listOf, recordOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { AddOn, Address, ApplyCouponReply, CartItem, Coupon } from '@/api/records';
import type { Outcome } from '@/api/http';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack, goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { confirm } from '@/platform/confirm';
import { showNotice } from '@/platform/notice';
import { paymentOptions } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { hasPrice } from '@/screens/catalogue/rules';
import { Busy } from '@/ui/Busy';
import { echoMessage } from '@/ui/echo';
import { Icon } from '@/ui/Icon';
import { tapTarget } from '@/ui/form';
import { BELOW_MINIMUM_TEXT, checkoutTotals, isChargeable, rupeeText, type Totals } from '@/ui/money';
import { PaymentNotBooked } from '@/ui/PaymentNotBooked';
import { PickupTimePicker, usePickupTime } from '@/ui/PickupTimePicker';
import { PICKUP_HINT, pickupTimeText } from '@/ui/pickupTime';
import { addressLine } from '@/ui/text';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useCustomer } from '@/ui/useCustomer';
import { useRead } from '@/ui/useLoad';

/** The green of coupon discounts and their "Apply" tags. */
export const COUPON_GREEN = '#147a1c';
/** The order button before an address, a pick-up time and the customer's record are there. */
const ORDER_BUTTON_DIMMED = 0.8;
export const COUPON_CODE_LENGTH = 4;

export const ADD_ON_QUESTION = { title: 'Wait!', message: 'Are you sure to add this Add-On?', okText: 'OK', cancelText: 'Cancel' };

export type OrderButtonState = 'dimmed' | 'busy' | 'active';

/**
 * The order button: dimmed until there is an address in the book, a pick-up time and the
 * customer's record (the payment sheet is filled from it); a spinner while the order is placed.
 */
export function orderButtonState(p: { addressCount: number; hasPickupTime: boolean; hasCustomer: boolean; orderInProgress: boolean }): OrderButtonState {
  if (p.addressCount === 0 || !p.hasPickupTime || !p.hasCustomer) return 'dimmed';
  return p.orderInProgress ? 'busy' : 'active';
}

/** The cart, add-ons, pick-up address, pick-up time and coupon of a booking, and its payment. */
export function Checkout({ navigation }: SecondScreenProps<'Checkout'>) {
  const { userToken } = useAuth();
  const [cartItems, setCartItems] = useState<CartItem[] | undefined>([]);
  const [serviceTotal, setServiceTotal] = useState<number | undefined>(undefined);
  // The cart is asked for as the screen is created: no "No Data Found" before its answer.
  const [cartLoading, setCartLoading] = useState(Boolean(userToken));
  const [addOns, setAddOns] = useState<AddOn[] | undefined>([]);
  const [addresses, setAddresses] = useState<Address[] | undefined>([]);
  const [coupons, setCoupons] = useState<Coupon[] | undefined>([]);
  const [couponCode, setCouponCode] = useState('');
  const [discount, setDiscount] = useState<number>(0);
  const [couponDialogOpen, setCouponDialogOpen] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const pickup = usePickupTime();
  const [orderInProgress, setOrderInProgress] = useState(false);
  /** The payment id of a payment that went through without a booking. */
  const [unbookedPayment, setUnbookedPayment] = useState<string | null>(null);

  // Loads

  const GetAllCartList = useRead(
    'onCreate',
    () => {
      if (!userToken) return undefined;
      setCartLoading(true);
      return api.cartList(userToken);
    },
    (outcome) => {
      setCartLoading(false);
      if (outcome.kind !== 'answer') return;
      // An entry without its service has nothing to show or remove.
      setCartItems(listOf(outcome.body.cart_items)?.filter((item) => recordOf(item.product) !== undefined));
      setServiceTotal(outcome.body.total);
    },
  );

  useRead(
    'onCreate',
    () => (userToken ? api.getAddons(userToken) : undefined),
    (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setAddOns(listOf(outcome.body.addons));
    },
  );

  const onFocus = { onFocusAfterMs: FOCUS_DELAY_MS };
  useRead(
    onFocus,
    () => (userToken ? api.getAllAddresses(userToken) : undefined),
    (outcome) => {
      if (outcome.kind === 'answer') setAddresses(listOf(outcome.body.addresses));
    },
  );
  const { customer } = useCustomer(onFocus);
  useRead(
    onFocus,
    () => (userToken ? api.getMyCoupons(userToken) : undefined),
    (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setCoupons(listOf(outcome.body.coupons));
    },
  );

  const totals = checkoutTotals(serviceTotal, discount);
  /** The first address marked default; none when no address is. */
  const pickupAddress = (addresses ?? []).find((address) => address.is_default);

  // Actions

  const RemoveCart = async (item: CartItem) => {
    const outcome = await api.removeCart(userToken, item.product.product_id);
    if (outcome.kind === 'failure') return showNotice('Something Went Wrong', colours.failure);
    if (outcome.body.status !== 200) return;
    echoMessage(outcome.body.message, colours.info);
    goHome(navigation);
  };

  const AddOnToCart = async (addOn: AddOn) => {
    if (!(await confirm(ADD_ON_QUESTION))) return;
    const outcome = await api.addToCart(userToken, addOn.product_id);
    if (outcome.kind === 'failure') {
      showNotice('Something Went Wrong', colours.failure);
      return goHome(navigation);
    }
    if (outcome.body.status !== 200) return;
    showNotice('Adding to Cart', colours.info);
    void GetAllCartList();
  };

  /** The notices of an apply-coupon answer; true when the service accepted the code. */
  const couponAccepted = (outcome: Outcome<ApplyCouponReply>): outcome is Extract<Outcome<ApplyCouponReply>, { kind: 'answer' }> => {
    if (outcome.kind === 'failure') {
      showNotice('Something Went Wrong', colours.failure);
      return false;
    }
    if (outcome.body.status !== 200) return false;
    echoMessage(outcome.body.message, colours.info);
    void GetAllCartList();
    setCouponDialogOpen(false);
    return true;
  };

  // A listed coupon counts from the press, whatever the service then answers.
  const ApplyCoupon = async (coupon: Coupon) => {
    setCouponCode(coupon.coupon_code);
    setDiscount(coupon.discount);
    couponAccepted(await api.applyCoupon(userToken, coupon.coupon_code));
  };

  // A typed code counts only once the service has accepted it, with the discount it names.
  const ApplyTypedCode = async () => {
    const code = typedCode.trim();
    if (code === '') return;
    const outcome = await api.applyCoupon(userToken, code);
    if (!couponAccepted(outcome)) return;
    const listed = (coupons ?? []).find((coupon) => coupon.coupon_code === code);
    setCouponCode(outcome.body.coupon_code ?? code);
    setDiscount(outcome.body.discount ?? listed?.discount ?? 0);
  };

  const getMoviesFromApi = async (order: api.CreateOrderBody, paymentId: string) => {
    setOrderInProgress(true);
    setUnbookedPayment(null);
    const outcome = await api.createOrder(userToken, order);
    if (outcome.kind === 'answer' && outcome.body.status === 200) {
      // The payment is reported on the side: the confirmation does not wait for it.
      if (outcome.body.id !== undefined && outcome.body.id !== null) void api.updateOrder(userToken, outcome.body.id, paymentId);
      return go(navigation, 'Confirmation');
    }
    setOrderInProgress(false);
    setUnbookedPayment(paymentId);
    if (outcome.kind === 'answer' && outcome.body.status === 400) echoMessage(outcome.body.message, colours.info);
  };

  const handlePayments = async () => {
    if (!customer || !pickup.pickupTime) return;
    if (!isChargeable(totals.payablePaise)) return showNotice(BELOW_MINIMUM_TEXT, colours.failure);
    // The order is placed as it stood when the customer pressed.
    const order: api.CreateOrderBody = { address_id: pickupAddress?.id, start_time: pickup.pickupTime.toISOString(), coupon_id: couponCode };
    const outcome = await openPaymentSheet(paymentOptions(customer, totals.payablePaise));
    if (outcome.ok) await getMoviesFromApi(order, outcome.paymentId);
  };

  // View

  if (cartLoading) {
    return (
      <View style={styles.loading}>
        <Busy size="large" color={colours.accent} testID="checkout-loading" />
      </View>
    );
  }

  const header = <TopRow title="Checkout" onBack={() => goBack(navigation)} />;
  if ((cartItems ?? []).length === 0) {
    return (
      <View style={styles.page}>
        {header}
        <Text style={styles.noData}>No Data Found</Text>
      </View>
    );
  }

  const buttonState = orderButtonState({
    addressCount: (addresses ?? []).length,
    hasPickupTime: pickup.pickupTime !== null,
    hasCustomer: customer !== undefined,
    orderInProgress,
  });

  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Cart Items</Text>
        {(cartItems ?? []).map((item, index) => (
          <CartCard key={`${item.product.product_id}-${index}`} item={item} onRemove={() => void RemoveCart(item)} />
        ))}

        <Text style={styles.heading}>Select Add-ons</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.addOns}>
          {(addOns ?? []).map((addOn, index) => (
            <AddOnCard key={`${addOn.product_id}-${index}`} addOn={addOn} onAdd={() => void AddOnToCart(addOn)} />
          ))}
        </ScrollView>

        <SectionRow title="Select Address" onPress={() => go(navigation, 'GetAllAddress')} />
        {(addresses ?? [])
          .filter((address) => address.is_default)
          .map((address) => (
            <View key={address.id} style={[styles.card, styles.row]} testID={`pickup-address-${address.id}`}>
              <Icon name="map-pin" size={22} color={colours.accent} />
              <Text style={styles.addressText}>{addressLine(address)}</Text>
              <Pressable accessibilityRole="button" onPress={() => go(navigation, 'GetAllAddress')} hitSlop={8} style={tapTarget}>
                <Text style={styles.change}>Change</Text>
              </Pressable>
            </View>
          ))}

        <SectionRow title="Select Pickup Time" onPress={pickup.openPicker} />
        <View style={styles.card}>
          <Text style={pickup.pickupTime ? styles.cardText : styles.hint} testID="pickup-time">
            {pickup.pickupTime ? pickupTimeText(pickup.pickupTime) : PICKUP_HINT}
          </Text>
        </View>

        <SectionRow title="Select Coupon" onPress={() => setCouponDialogOpen(true)} />
        <View style={styles.card}>
          <Text style={styles.cardText} testID="coupon-card">
            {couponCode === '' ? 'Select Coupon' : couponCode}
          </Text>
        </View>

        <Text style={styles.heading}>Total Cost</Text>
        <TotalsBox totals={totals} couponCode={couponCode} />
      </ScrollView>
      <PaymentNotBooked paymentId={unbookedPayment} />
      <OrderButton state={buttonState} onPress={() => void handlePayments()} />
      <PickupTimePicker {...pickup.picker} />
      <CouponDialog
        visible={couponDialogOpen}
        coupons={coupons}
        typedCode={typedCode}
        onTypeCode={setTypedCode}
        onApply={(coupon) => void ApplyCoupon(coupon)}
        onApplyCode={() => void ApplyTypedCode()}
        onClose={() => setCouponDialogOpen(false)}
      />
    </View>
  );
}

function SectionRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.sectionRow}>
      <Text style={styles.heading}>{title}</Text>
      <Icon name="plus-circle" size={24} color={colours.accent} />
    </Pressable>
  );
}

function CartCard({ item, onRemove }: { item: CartItem; onRemove: () => void }) {
  const { product } = item;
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

function AddOnCard({ addOn, onAdd }: { addOn: AddOn; onAdd: () => void }) {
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

function TotalsBox({ totals, couponCode }: { totals: Totals; couponCode: string }) {
  return (
    <View style={styles.card} testID="totals">
      <TotalLine label="Service Total" value={'₹ ' + rupeeText(totals.servicePaise)} />
      <TotalLine label="GST -18%" value={'₹ ' + rupeeText(totals.taxPaise)} />
      <Text style={styles.caption}>( 9% CGST + 9% SGST )</Text>
      {totals.discountPaise !== 0 ? (
        <>
          <TotalLine label="Coupan" value={'- ₹ ' + rupeeText(totals.discountPaise)} valueColour={COUPON_GREEN} />
          <Text style={styles.caption}>{couponCode}</Text>
        </>
      ) : null}
      <TotalLine label="Amount Payable" value={'₹ ' + rupeeText(totals.payablePaise)} strong />
    </View>
  );
}

function TotalLine({ label, value, valueColour, strong }: { label: string; value: string; valueColour?: string; strong?: boolean }) {
  return (
    <View style={[styles.row, styles.totalLine]} testID={`total-${label}`}>
      <Text style={[styles.cardText, styles.grow, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.cardText, strong && styles.strong, valueColour ? { color: valueColour } : null]}>{value}</Text>
    </View>
  );
}

function OrderButton({ state, onPress }: { state: OrderButtonState; onPress: () => void }) {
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

type CouponDialogProps = {
  visible: boolean;
  coupons: Coupon[] | undefined;
  typedCode: string;
  onTypeCode: (code: string) => void;
  onApply: (coupon: Coupon) => void;
  onApplyCode: () => void;
  onClose: () => void;
};

// On the web a modal is a dialog (role, focus trap, Escape) only once its opening animation has ended.
const MODAL_ANIMATION = Platform.OS === 'web' ? 'none' : 'slide';

/** The coupon page over the checkout: the customer's coupons, "OR", and a field for a code. */
function CouponDialog({ visible, coupons, typedCode, onTypeCode, onApply, onApplyCode, onClose }: CouponDialogProps) {
  return (
    <Modal visible={visible} transparent animationType={MODAL_ANIMATION} onRequestClose={onClose} aria-label="Coupons">
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="coupon-dialog">
          <Pressable accessibilityRole="button" accessibilityLabel="Close coupons" onPress={onClose} hitSlop={10} style={styles.close}>
            <Icon name="x" size={24} color={colours.text} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.sheetContent}>
            {(coupons ?? []).length === 0 ? (
              <Text style={styles.noCoupons}>Coupon Data Not Found</Text>
            ) : (
              (coupons ?? []).map((coupon, index) => (
                <Pressable
                  key={coupon.id ?? index}
                  accessibilityRole="button"
                  onPress={() => onApply(coupon)}
                  style={[styles.card, styles.row]}
                  testID={`coupon-${coupon.coupon_code}`}
                >
                  <View style={styles.grow}>
                    <Text style={styles.cardTitle}>{coupon.coupon_code}</Text>
                    <Text style={styles.cardText}>{'- ₹' + String(coupon.discount)}</Text>
                  </View>
                  <Text style={styles.applyTag}>Apply</Text>
                </Pressable>
              ))
            )}
            <Text style={styles.or}>OR</Text>
            <TextInput
              value={typedCode}
              onChangeText={onTypeCode}
              placeholder="Type Coupon code"
              aria-label="Type Coupon code"
              keyboardType="numeric"
              maxLength={COUPON_CODE_LENGTH}
              style={styles.codeField}
            />
            <Pressable accessibilityRole="button" onPress={onApplyCode} style={styles.applyCode}>
              <Text style={styles.orderText}>Apply Code</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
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
  change: { color: colours.accentStrong, fontSize: 14, fontWeight: '700' },
  caption: { fontSize: 12, color: colours.muted, marginBottom: 6 },
  totalLine: { paddingVertical: 4 },
  orderButton: { margin: 16, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
  orderText: { color: colours.white, fontSize: 16, fontWeight: '700' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '85%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 44, backgroundColor: colours.background },
  sheetContent: { padding: 16, paddingBottom: 32 },
  close: { ...tapTarget, position: 'absolute', top: 10, right: 12, zIndex: 1, padding: 4 },
  noCoupons: { textAlign: 'center', color: colours.failure, fontSize: 15, marginVertical: 12 },
  applyTag: { color: COUPON_GREEN, fontSize: 14, fontWeight: '700' },
  or: { textAlign: 'center', marginVertical: 12, fontSize: 14, fontWeight: '700', color: colours.muted },
  codeField: { height: 48, borderWidth: 1, borderColor: colours.border, borderRadius: 8, paddingHorizontal: 12, fontSize: 16, backgroundColor: colours.white, color: colours.text },
  applyCode: { marginTop: 12, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
});
