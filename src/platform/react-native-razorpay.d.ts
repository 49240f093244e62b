// The gateway's Android module ships without types; this is the part of it the app uses.
declare module 'react-native-razorpay' {
  export type CheckoutSuccess = {
    razorpay_payment_id: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  };

  /** What the promise is rejected with: a cancelled sheet or a failed payment. */
  export type CheckoutError = { code?: number; description?: string; error?: unknown };

  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<CheckoutSuccess>;
  };
  export default RazorpayCheckout;
}
