// The answer records of the operator's service, with the fields the app reads. Field names are the
// service's own (mixed case and spelling included). The local service in server/ builds the same shapes.

export type Id = number;

export type CarSummary = {
  brand?: string | null;
  brand_detail?: { id?: Id; name?: string } | null;
  model?: { id?: Id; value?: string; image?: string } | null;
  fuel?: { id?: Id; name?: string; image?: string } | null;
};

export type Customer = {
  id?: Id;
  name: string | null;
  mobile: string;
  email: string | null;
  default_address: Id | string | null;
  alternate_mobile_number: string | null;
  car_id: Id | null;
  car: CarSummary | null;
  avatar: string | null;
};

/** The `Customer` record of verify-otp (capital C). */
export type SignInCustomer = { id?: Id; mobile?: string; is_active?: number };

export type Address = {
  id: Id;
  is_default: boolean;
  address: string | null;
  house_no: string;
  locality: string;
  landmark: string;
  pin_code: number;
  lat?: number | null;
  lng?: number | null;
};

export type Fuel = { id: Id; name: string; image: string };
export type CarModel = { id: Id; value: string; image: string; fuels: Fuel[] };
export type Brand = { id: Id; name: string; image: string };

export type Car = {
  id: Id;
  brand: string;
  brand_detail: { id: Id; name: string };
  model: { id: Id; value: string; image: string };
  fuel: { id: Id; name: string; image: string };
  reg_year: string;
  is_default: boolean;
};

/** A service in the category lists. `price` 0 or absent: no price and no add control. */
export type Service = {
  product_id: string;
  name: string;
  price: number | null;
  images: string;
  in_cart: 0 | 1;
  type: string;
  description?: string;
  duration?: string;
};

/** A service as the search answers it (`image`, singular). */
export type SearchResult = {
  id: Id;
  product_id: string;
  name: string;
  price: number | null;
  image: string;
  in_cart: 0 | 1;
  description?: string;
  duration?: string;
};

export type CartItem = { id?: Id; product: { product_id: string; name: string; price: number; images: string } };
export type AddOn = { product_id: string; price: number | null; images: string };
export type Coupon = { id: Id; coupon_code: string; discount: number };

export type OrderProduct = { product_id: string; name: string; images?: string };

export type Order = {
  id: Id;
  order_stage: number;
  order_date: string;
  products: OrderProduct[];
  kind?: 'service' | 'pdi';
  start_time?: string | null;
  coupon_code?: string | null;
  amount?: number;
  payment_status?: number;
};

/** The address as it was when the order was booked: what the customer typed, and the located line. */
export type BookedAddress = {
  house_no: string;
  locality: string;
  landmark: string;
  pin_code: number | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
};

/** The car as it was when the order was booked. */
export type BookedCar = { make: string; model: string; fuel: string; year: string };

/** A cancelled paid order's refund: due until the operator has sent it. */
export type OrderRefund = { status: 'due' | 'refunded'; amount: number; reference: string | null; refunded_at: string | null };

/** A payment kept for review that paid for no order (a second payment, one after the order ended): due back until sent. */
export type PaymentRefund = OrderRefund & { payment_id: string };

export type OrderDetail = {
  id?: Id;
  order_stage: number;
  order_pickup_date: string;
  products: OrderProduct[];
  address: string;
  amount: number;
  kind?: 'service' | 'pdi';
  /** The pick-up time as an ISO 8601 instant; null while it is to be fixed by phone. */
  start_time?: string | null;
  /** 1 once the service has recorded the payment. */
  payment_status?: number;
  payment_id?: string | null;
  /** Null on an order booked before the typed parts were kept. */
  address_detail?: BookedAddress | null;
  /** Null when the customer had no car. */
  car?: BookedCar | null;
  refund?: OrderRefund | null;
  payment_refunds?: PaymentRefund[];
};

export type Review = {
  avatar: string | null;
  customer_name: string | null;
  product_id: string;
  rating: number;
  review: string;
  images: { image_url: string }[];
};

/** `order_id`: the order the notification is about; absent or null on one about none. */
export type Notification = { id?: Id; text: string; created_at: string; order_id?: Id | null };
export type Banner = { id?: Id; image: string };
export type Category = { id: Id; name: string; icon: string };
export type Inspection = { id: Id; name: string; price: number; service_id: Id };

/** Fields that every answer may carry. */
export type Reply = { message?: string; status?: number | false };

export type LoginReply = Reply;
export type VerifyOtpReply = Reply & { accessToken?: string; Customer?: SignInCustomer };
export type GetUserReply = Reply & { customer?: Customer };
export type BannersReply = Reply & { banners?: Banner[] };
export type CategoriesReply = Reply & { categories?: Category[] };
export type ServicesReply = Reply & { products?: Service[] };
export type SearchReply = Reply & { products?: SearchResult[] };
export type InspectionsReply = Reply & { inspections?: Inspection[] };
export type NotificationsReply = Reply & { notifications?: Notification[] };
export type CartReply = Reply & { cart_items?: CartItem[]; total?: number };
export type AddOnsReply = Reply & { addons?: AddOn[] };
export type CouponsReply = Reply & { coupons?: Coupon[]; discount?: number };
/** An accepted coupon: apply-coupon names it and its discount. */
export type ApplyCouponReply = Reply & { coupon_code?: string; discount?: number };
/** create-order and create-pdi-order: the new order's id and the amount it is to be paid at (rupees). */
export type OrderCreatedReply = Reply & { id?: Id; amount?: number };
/** One page of the orders, the newest first page; `total` counts them all. */
export type OrdersReply = Reply & { orders?: Order[]; page?: number; per_page?: number; total?: number };
export type OrderDetailReply = Reply & { order?: OrderDetail };
export type RescheduleReply = Reply & { start_time?: string; order_pickup_date?: string };
export type BookAgainReply = Reply & { product_ids?: string[]; left_out?: string[]; address_kept?: boolean };
export type ReceiptReply = Reply & { html?: string };
export type CarsReply = Reply & { cars?: Car[] };
export type BrandsReply = Reply & { brands?: Brand[] };
export type ModelsReply = Reply & { models?: CarModel[] };
export type AddressesReply = Reply & { addresses?: Address[] };
export type ReviewsReply = Reply & { ratings?: Review[] };
