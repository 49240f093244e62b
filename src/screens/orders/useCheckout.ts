import { useState } from 'react';

import { listOf, recordOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { AddOn, Address, ApplyCouponReply, CartItem, Coupon } from '@/api/records';
import type { Outcome } from '@/api/http';
import { useAuth } from '@/app/AuthProvider';
import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { confirm } from '@/platform/confirm';
import { showNotice } from '@/platform/notice';
import { echoMessage, failureNotice, refusalNotice } from '@/ui/echo';
import { BELOW_MINIMUM_TEXT, checkoutTotals, isChargeable } from '@/ui/money';
import { usePickupTime } from '@/ui/PickupTimePicker';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useCustomer } from '@/ui/useCustomer';
import { useRead } from '@/ui/useLoad';

import { CART_CHANGED, CHOOSE_PICKUP_ADDRESS, PICKUP_AGAIN, pickupStillHolds, productIds, sameCart } from './bookingChecks';
import { openConfirmation } from './openConfirmation';
import { payForBooking, useSheetClosesWithScreen, type Booking } from './payForBooking';

export const ADD_ON_QUESTION = { title: 'Wait!', message: 'Are you sure to add this Add-On?', okText: 'OK', cancelText: 'Cancel' };

/** Under a "CONFIRM ORDER" held back because the customer's record never came. */
export const CUSTOMER_MISSING = 'Your account details did not load, so the order cannot be paid yet. Go back and open the checkout again.';

export type OrderButtonState = 'dimmed' | 'busy' | 'active';

type ButtonInputs = {
  addressCount: number;
  hasPickupTime: boolean;
  hasCustomer: boolean;
  /** A coupon's answer is on its way: the amount payable is not settled yet. */
  couponPending?: boolean;
  /** The order is being checked (the cart read again) or placed. */
  orderInProgress: boolean;
};

/**
 * The order button: dimmed until there is an address in the book, a pick-up time and the
 * customer's record (the payment sheet is filled from it), and while a coupon's answer is on its
 * way; a spinner while the order is checked and placed.
 */
export function orderButtonState(p: ButtonInputs): OrderButtonState {
  if (p.addressCount === 0 || !p.hasPickupTime || !p.hasCustomer || p.couponPending) return 'dimmed';
  return p.orderInProgress ? 'busy' : 'active';
}

type Navigation = SecondScreenProps<'Checkout'>['navigation'];

/** The entries of a cart answer that carry their service (one without has nothing to show or remove). */
const cartEntries = (items: CartItem[] | undefined): CartItem[] | undefined => listOf(items)?.filter((item) => recordOf(item.product) !== undefined);

/**
 * The checkout's state, reads and actions: the cart, add-ons, addresses, customer and coupons it
 * reads; the pick-up time and coupon the customer chooses; and the payment, which opens a sheet
 * only for an order the service will book at the amount shown.
 */
export function useCheckout(navigation: Navigation) {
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
  const [couponPending, setCouponPending] = useState(false);
  /** The service's reason for the last coupon it refused, shown in the coupon page. */
  const [couponRefusal, setCouponRefusal] = useState<string | null>(null);
  const [couponDialogOpen, setCouponDialogOpen] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const pickup = usePickupTime();
  const [orderInProgress, setOrderInProgress] = useState(false);
  /** The customer's read ended without a record. */
  const [customerMissing, setCustomerMissing] = useState(false);
  /** The payment id of a payment that went through without a booking. */
  const [unbookedPayment, setUnbookedPayment] = useState<string | null>(null);

  useSheetClosesWithScreen();

  // Reads

  const showCart = (items: CartItem[] | undefined, total: number | undefined) => {
    setCartItems(items);
    setServiceTotal(total);
  };

  const GetAllCartList = useRead(
    'onCreate',
    () => {
      if (!userToken) return undefined;
      setCartLoading(true);
      return api.cartList(userToken);
    },
    (outcome) => {
      setCartLoading(false);
      if (outcome.kind === 'answer') showCart(cartEntries(outcome.body.cart_items), outcome.body.total);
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
  const { customer } = useCustomer(onFocus, { onRecord: () => setCustomerMissing(false), onNoRecord: () => setCustomerMissing(true) });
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

  // Cart actions

  const RemoveCart = async (item: CartItem) => {
    const outcome = await api.removeCart(userToken, item.product.product_id);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (refusalNotice(outcome.body) || outcome.body.status !== 200) return;
    echoMessage(outcome.body.message, colours.info);
    goHome(navigation);
  };

  const AddOnToCart = async (addOn: AddOn) => {
    if (!(await confirm(ADD_ON_QUESTION))) return;
    const outcome = await api.addToCart(userToken, addOn.product_id);
    if (outcome.kind === 'failure') {
      failureNotice(outcome);
      return goHome(navigation);
    }
    if (refusalNotice(outcome.body) || outcome.body.status !== 200) return;
    showNotice('Adding to Cart', colours.info);
    void GetAllCartList();
  };

  // Coupons: a code counts, with the discount the service names, only once the service accepts it.

  const applyCode = async (code: string, listedDiscount: number | undefined) => {
    if (couponPending) return;
    setCouponPending(true);
    setCouponRefusal(null);
    const outcome: Outcome<ApplyCouponReply> = await api.applyCoupon(userToken, code);
    setCouponPending(false);
    if (outcome.kind === 'failure') return showNotice('Something Went Wrong', colours.failure);
    if (outcome.body.status !== 200) {
      const reason = typeof outcome.body.message === 'string' && outcome.body.message !== '' ? outcome.body.message : null;
      setCouponRefusal(reason);
      if (reason) showNotice(reason, colours.failure);
      return;
    }
    setCouponCode(outcome.body.coupon_code ?? code);
    setDiscount(outcome.body.discount ?? listedDiscount ?? 0);
    echoMessage(outcome.body.message, colours.info);
    void GetAllCartList();
    setCouponDialogOpen(false);
  };

  const ApplyCoupon = (coupon: Coupon) => applyCode(coupon.coupon_code, coupon.discount);

  const ApplyTypedCode = async () => {
    const code = typedCode.trim();
    if (code === '') return;
    await applyCode(code, (coupons ?? []).find((coupon) => coupon.coupon_code === code)?.discount);
  };

  const openCoupons = () => {
    setCouponRefusal(null);
    setCouponDialogOpen(true);
  };

  // The order

  const getMoviesFromApi = async (order: api.CreateOrderBody): Promise<Booking> => {
    setOrderInProgress(true);
    const outcome = await api.createOrder(userToken, order);
    if (outcome.kind === 'answer' && outcome.body.status === 200) return { booked: true, orderId: outcome.body.id ?? undefined };
    setOrderInProgress(false);
    if (outcome.kind === 'answer' && outcome.body.status === 400) echoMessage(outcome.body.message, colours.info);
    return { booked: false };
  };

  /**
   * Reads the cart again just before the sheet: the service books the cart it holds, which
   * another tab or phone may have changed. True when it still gives the amount shown.
   */
  const cartStillAsShown = async (): Promise<boolean> => {
    setOrderInProgress(true);
    const outcome = await api.cartList(userToken);
    setOrderInProgress(false);
    if (outcome.kind === 'failure') {
      showNotice('Something Went Wrong', colours.failure);
      return false;
    }
    const held = cartEntries(outcome.body.cart_items) ?? [];
    const heldTotals = checkoutTotals(outcome.body.total, discount);
    if (sameCart(cartItems ?? [], held) && heldTotals.payablePaise === totals.payablePaise) return true;
    // A coupon was judged against the cart it was applied to: the customer applies it again.
    setCouponCode('');
    setDiscount(0);
    showCart(held, outcome.body.total);
    showNotice(CART_CHANGED, colours.info);
    return false;
  };

  const handlePayments = async () => {
    if (!customer || !pickup.pickupTime || orderInProgress || couponPending) return;
    if (!pickupAddress) return showNotice(CHOOSE_PICKUP_ADDRESS, colours.failure);
    if (!pickupStillHolds(pickup.pickupTime, new Date())) {
      pickup.clearPickupTime();
      return showNotice(PICKUP_AGAIN, colours.failure);
    }
    if (!isChargeable(totals.payablePaise)) return showNotice(BELOW_MINIMUM_TEXT, colours.failure);
    if (!(await cartStillAsShown())) return;
    // The order is placed as it stood when the customer pressed.
    const order: api.CreateOrderBody = { address_id: pickupAddress.id, start_time: pickup.pickupTime.toISOString(), coupon_id: couponCode };
    setUnbookedPayment(null);
    const result = await payForBooking({
      token: userToken,
      customer,
      amountPaise: totals.payablePaise,
      entry: {
        kind: 'service',
        productIds: productIds(cartItems ?? []),
        addressId: pickupAddress.id,
        startTime: order.start_time,
        couponCode,
        discountPaise: totals.discountPaise,
      },
      book: () => getMoviesFromApi(order),
    });
    if (result.kind === 'booked') openConfirmation(navigation);
    else if (result.kind === 'paid, not booked') setUnbookedPayment(result.paymentId);
  };

  const buttonState = orderButtonState({
    addressCount: (addresses ?? []).length,
    hasPickupTime: pickup.pickupTime !== null,
    hasCustomer: customer !== undefined,
    couponPending,
    orderInProgress,
  });

  return {
    cart: { cartItems, cartLoading, totals, RemoveCart },
    addOns: { addOns, AddOnToCart },
    addresses: { addresses, pickupAddress },
    pickup,
    coupon: {
      coupons,
      couponCode,
      couponPending,
      couponRefusal,
      dialogOpen: couponDialogOpen,
      typedCode,
      setTypedCode,
      openCoupons,
      closeCoupons: () => setCouponDialogOpen(false),
      ApplyCoupon,
      ApplyTypedCode,
    },
    order: {
      buttonState,
      /** Why "CONFIRM ORDER" cannot be pressed, when the customer can do something about it. */
      buttonNote: buttonState === 'dimmed' && customerMissing && !customer ? CUSTOMER_MISSING : null,
      unbookedPayment,
      handlePayments,
    },
  };
}

export type CheckoutModel = ReturnType<typeof useCheckout>;
