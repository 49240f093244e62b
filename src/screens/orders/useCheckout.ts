import { useState } from 'react';

import * as api from '@/api/endpoints';
import type { AddOn, ApplyCouponReply, CartItem, Coupon, OrderCreatedReply } from '@/api/records';
import type { Outcome } from '@/api/http';
import { useAuth } from '@/app/AuthProvider';
import type { JournalEntry } from '@/booking/paymentJournal';
import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { confirm } from '@/platform/confirm';
import { showNotice } from '@/platform/notice';
import { echoMessage, failureNotice, refusalNotice, SOMETHING_WENT_WRONG } from '@/ui/echo';
import { BELOW_MINIMUM_TEXT, checkoutTotals, isChargeable } from '@/booking/money';
import { usePickupTime } from '@/ui/PickupTimePicker';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useAddresses } from '@/ui/resources/addresses';
import { cartEntries, useCart } from '@/ui/resources/cart';
import { useAddOns } from '@/ui/resources/catalogue';
import { useCoupons } from '@/ui/resources/coupons';
import { useCustomer } from '@/ui/resources/customer';
import { useShownRef } from '@/ui/useLoad';
import { CART_CHANGED, CHOOSE_PICKUP_ADDRESS, PICKUP_AGAIN, pickupStillHolds, sameCart } from '@/booking/bookingChecks';
import { bookingAnswer, orderOfUnclearAnswer } from '@/booking/placedOrder';
import { bookThenPay, useSheetClosesWithScreen, type PlacedOrder } from '@/booking/payForBooking';

import { openConfirmation } from './openConfirmation';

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

/**
 * The checkout's state, reads and actions: the cart, add-ons, addresses, customer and coupons it
 * reads; the pick-up time and coupon the customer chooses; and the payment, which opens a sheet
 * only for an order the service will book at the amount shown.
 */
export function useCheckout(navigation: Navigation) {
  const { userToken } = useAuth();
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
  /** The order whose payment is on its way to the service's record. */
  const [recording, setRecording] = useState<PlacedOrder | null>(null);
  /** The order whose payment could not be confirmed: its box stays on the page. */
  const [unconfirmed, setUnconfirmed] = useState<JournalEntry | null>(null);
  const mounted = useShownRef();

  useSheetClosesWithScreen();

  // Reads

  // The cart is asked for as the screen is created, with its loading view: no "No Data Found"
  // before its answer. Only the entries that carry their service are listed.
  const cart = useCart('onCreate', { withServiceOnly: true, reportsLoading: true });
  const { cartItems, total: serviceTotal, loading: cartLoading, GetAllCartList, showCart } = cart;
  const addOns = useAddOns('onCreate');

  const onFocus = { onFocusAfterMs: FOCUS_DELAY_MS };
  const { addresses } = useAddresses(onFocus);
  const { customer } = useCustomer(onFocus, { onRecord: () => setCustomerMissing(false), onNoRecord: () => setCustomerMissing(true) });
  const coupons = useCoupons(onFocus);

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
    if (outcome.kind === 'failure') return showNotice(SOMETHING_WENT_WRONG, colours.failure);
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

  // The order: made first, so that every refusal comes before any money; then paid for.

  /** The service's answer to a booking, as an order to pay for; null when there is none to pay. */
  const placedFrom = async (outcome: Outcome<OrderCreatedReply>, order: api.CreateOrderBody): Promise<PlacedOrder | null> => {
    const answer = bookingAnswer(outcome, 'service');
    if (answer.kind === 'refused') {
      echoMessage(answer.message, colours.info);
      return null;
    }
    // The answer was lost (or unreadable): the service may have made the order all the same.
    const placed = answer.kind === 'made' ? answer.order : await orderOfUnclearAnswer(userToken, 'service', order);
    if (placed === null) return null;
    if (placed.amountPaise !== totals.payablePaise) {
      // Booked at another amount than the customer saw (the cart changed elsewhere): given up.
      await api.cancelOrder(userToken, placed.orderId);
      setCouponCode('');
      setDiscount(0);
      showNotice(CART_CHANGED, colours.info);
      void GetAllCartList();
      return null;
    }
    return placed;
  };

  const getMoviesFromApi = async (order: api.CreateOrderBody): Promise<PlacedOrder | null> => placedFrom(await api.createOrder(userToken, order), order);

  /**
   * Reads the cart again just before the order: the service books the cart it holds, which
   * another tab or phone may have changed. True when it still gives the amount shown.
   */
  const cartStillAsShown = async (): Promise<boolean> => {
    const outcome = await cart.readHeldCart();
    if (outcome.kind === 'failure') {
      showNotice(SOMETHING_WENT_WRONG, colours.failure);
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
    setUnconfirmed(null);
    setOrderInProgress(true);
    try {
      if (!(await cartStillAsShown())) return;
      // The order is placed as it stood when the customer pressed.
      const order: api.CreateOrderBody = { address_id: pickupAddress.id, start_time: pickup.pickupTime.toISOString(), coupon_id: couponCode };
      const result = await bookThenPay(() => getMoviesFromApi(order), {
        token: userToken,
        customer,
        keepGoing: () => mounted.current,
        onRecording: (placed) => mounted.current && setRecording(placed),
      });
      if (!mounted.current) return;
      setRecording(null);
      if (result.kind === 'paid') return openConfirmation(navigation, result.order.orderId);
      // Not paid: the order was cancelled and its services are back in the cart.
      if (result.kind === 'not paid') void GetAllCartList();
      if (result.kind === 'unsettled') setUnconfirmed(result.entry);
    } finally {
      if (mounted.current) setOrderInProgress(false);
    }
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
    /** The car the booking is for: the customer's default car (null: none), undefined until the record has come. */
    car: customer === undefined ? undefined : (customer.car ?? null),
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
      recording,
      unconfirmed,
      customer,
      handlePayments,
    },
  };
}

export type CheckoutModel = ReturnType<typeof useCheckout>;
