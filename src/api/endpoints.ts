import { send, type Field, type FieldValue, type FilePart, type Outcome } from './http';
import type * as R from './records';

// One function per endpoint of the operator's service, named after its path. Each writes its
// fields in the order the service expects. `Token` is the session's token at the time of sending:
// absent for a guest, in which case a token endpoint goes out with an empty bearer.

export type Token = string | undefined;

const U = 'api/user/';

const get = <T>(path: string, token: Token | null, query?: readonly (readonly [string, string | number])[]) =>
  send<T>({ method: 'GET', path: U + path, query, token: token === null ? undefined : (token ?? '') });

const post = <T>(path: string, token: Token | null, form: readonly Field[], headers?: 'lowerContentType' | 'lowerContentTypeWithAccept') =>
  send<T>({ method: 'POST', path: U + path, form, token: token === null ? undefined : (token ?? ''), headers });

/** Marks an open endpoint: it carries no Authorization header. */
const OPEN = null;

// Sign-in and account

export const login = (mobile: string): Promise<Outcome<R.LoginReply>> => post('login', OPEN, [['mobile', mobile]]);

export const verifyOtp = (mobile: string, otp: string, deviceId: string): Promise<Outcome<R.VerifyOtpReply>> =>
  post('verify-otp', OPEN, [['mobile', mobile], ['otp', otp], ['device_id', deviceId]], 'lowerContentType');

export const resendOtp = (email: string): Promise<Outcome<R.Reply>> => post('resend-otp', OPEN, [['email', email]]);

/** Ends the session on the service: the token stops working at once. */
export const logout = (token: Token): Promise<Outcome<R.Reply>> => post('logout', token, []);

export const getUser = (token: Token): Promise<Outcome<R.GetUserReply>> => get('get-user', token);

export type ProfileFields = {
  name: string;
  email: string;
  /** Absent: the field is left out, and the service keeps the saved address. */
  address: string | undefined;
  mobile: string;
  alternate_mobile_number: string;
};

/** edit-profile, registration and account update: the five profile fields. */
export const editProfile = (token: Token, p: ProfileFields): Promise<Outcome<R.Reply>> =>
  post('edit-profile', token, [
    ['name', p.name],
    ['email', p.email],
    ...(p.address === undefined ? [] : [['address', p.address] as const]),
    ['mobile', p.mobile],
    ['alternate_mobile_number', p.alternate_mobile_number],
  ]);

/** edit-profile, choosing the default address. */
export const editProfileDefaultAddress = (token: Token, addressId: R.Id): Promise<Outcome<R.Reply>> =>
  post('edit-profile', token, [['default_address', addressId]]);

/** edit-profile, choosing the default car. */
export const editProfileDefaultCar = (token: Token, carId: R.Id): Promise<Outcome<R.Reply>> =>
  post('edit-profile', token, [['car_id', carId]]);

// Catalogue

export const getAllBanners = (): Promise<Outcome<R.BannersReply>> => get('get_all_banners', OPEN);
export const getPdiBanner = (): Promise<Outcome<R.BannersReply>> => get('get_pdi_banner', OPEN);
export const getAllCategories = (): Promise<Outcome<R.CategoriesReply>> => get('get_all_categories', OPEN);

export const getAllProducts = (catId: R.Id): Promise<Outcome<R.ServicesReply>> =>
  get('get_all_products', OPEN, [['cat_id', catId]]);

export const getServices = (token: Token, catId: R.Id): Promise<Outcome<R.ServicesReply>> =>
  get('get_services', token, [['cat_id', catId]]);

export const searchProducts = (search: string): Promise<Outcome<R.SearchReply>> =>
  get('search_products', OPEN, [['search', search]]);

export const inspections = (token: Token): Promise<Outcome<R.InspectionsReply>> => get('inspections', token);
export const getNotifications = (token: Token): Promise<Outcome<R.NotificationsReply>> => get('get-notifications', token);

// Cart, checkout and orders

export const cartList = (token: Token): Promise<Outcome<R.CartReply>> => get('cart-list', token);

/** add-to-cart; `type` is sent by the service list only ("1" for a service, "2" otherwise). */
export const addToCart = (token: Token, productId: string, type?: '1' | '2'): Promise<Outcome<R.Reply>> =>
  post('add-to-cart', token, type === undefined
    ? [['product_id', productId], ['qty', '1']]
    : [['product_id', productId], ['qty', '1'], ['type', type]]);

export const removeCart = (token: Token, productId: string): Promise<Outcome<R.Reply>> =>
  post('remove-cart', token, [['product_id', productId]]);

export const getAddons = (token: Token): Promise<Outcome<R.AddOnsReply>> => get('get_addons', token);
export const getMyCoupons = (token: Token): Promise<Outcome<R.CouponsReply>> => get('get-my-coupons', token);

/** apply-coupon takes the coupon's code, not its id. */
export const applyCoupon = (token: Token, couponCode: string): Promise<Outcome<R.ApplyCouponReply>> =>
  post('apply-coupon', token, [['coupon_id', couponCode]]);

export type CreateOrderBody = { address_id?: R.Id; start_time: string; coupon_id: string };

/** create-order: the one JSON request; its body is read whatever the HTTP status. */
export const createOrder = (token: Token, order: CreateOrderBody): Promise<Outcome<R.OrderCreatedReply>> => {
  const json: Record<string, unknown> = {};
  if (order.address_id !== undefined) json.address_id = order.address_id;
  json.start_time = order.start_time;
  json.coupon_id = order.coupon_id;
  return send({ method: 'POST', path: U + 'create-order', json, token: token ?? '', headers: 'json', readBodyOnAnyStatus: true });
};

/** The newest orders; `page` 2 on asks for older ones, a page at a time. */
export const getOrders = (token: Token, page = 1): Promise<Outcome<R.OrdersReply>> =>
  page === 1 ? get('get-orders', token) : get('get-orders', token, [['page', page]]);
export const getOrderDetail = (token: Token, id: R.Id): Promise<Outcome<R.OrderDetailReply>> =>
  get('get-order-detail', token, [['id', id]]);
export const cancelOrder = (token: Token, id: R.Id): Promise<Outcome<R.Reply>> => get('cancel-order', token, [['id', id]]);

/** reschedule-order: the order's new pick-up time, as create-order takes it (ISO 8601, UTC). */
export const rescheduleOrder = (token: Token, id: R.Id, startTime: string): Promise<Outcome<R.RescheduleReply>> =>
  post('reschedule-order', token, [['id', id], ['start_time', startTime]]);

/** book-again: the services of a delivered or cancelled order back into the cart. */
export const bookAgain = (token: Token, id: R.Id): Promise<Outcome<R.BookAgainReply>> => post('book-again', token, [['id', id]]);

/** get-order-receipt: a paid order's receipt, as a printable page. */
export const getOrderReceipt = (token: Token, id: R.Id): Promise<Outcome<R.ReceiptReply>> => get('get-order-receipt', token, [['id', id]]);

export const createPdiOrder = (token: Token, addressId: R.Id | undefined, serviceId: R.Id | string | undefined): Promise<Outcome<R.OrderCreatedReply>> =>
  post('create-pdi-order', token, [['address_id', addressId], ['service_id', serviceId]]);

/**
 * The local service's test gateway (not the operator's API): the test sheet records its payment
 * there, for one order of the signed-in customer (the gateway charges the order's amount), and is
 * given the payment's id.
 */
export const testGatewayPayment = (token: Token, orderId: R.Id | string): Promise<Outcome<{ status?: number; id?: string; amount?: number; message?: string }>> =>
  send({ method: 'POST', path: 'api/test-gateway/payments', json: { order_id: orderId }, token: token ?? '', headers: 'json', readBodyOnAnyStatus: true });

/** update-order: offered by the service; reports a payment against an order. */
export const updateOrder = (token: Token, id: R.Id, paymentId: string): Promise<Outcome<R.Reply>> =>
  post('update-order', token, [['id', id], ['payment_status', '1'], ['payment_id', paymentId]]);

// Garage

export const getCars = (token: Token): Promise<Outcome<R.CarsReply>> => get('get_cars', token);
export const getBrands = (token: Token): Promise<Outcome<R.BrandsReply>> => get('get_brands', token);
/** An empty brand tile has no id: its models are asked for with an empty `brand_id`. */
export const getCarModels = (token: Token, brandId: R.Id | undefined): Promise<Outcome<R.ModelsReply>> =>
  get('get-car-models', token, [['brand_id', brandId ?? '']]);

export type CarFields = { brand_id: R.Id | undefined; model: R.Id | undefined; fuel_id: R.Id | undefined };

/** The registration year is always sent as "2023": the forms do not ask for it. */
const REG_YEAR = '2023';

export const createCar = (token: Token, car: CarFields): Promise<Outcome<R.Reply>> =>
  post('create_car', token, [['brand_id', car.brand_id], ['model', car.model], ['reg_year', REG_YEAR], ['fuel_id', car.fuel_id]]);

export const updateCar = (token: Token, car: CarFields, carId: R.Id): Promise<Outcome<R.Reply>> =>
  post('update_car', token, [
    ['brand_id', car.brand_id],
    ['model', car.model],
    ['reg_year', REG_YEAR],
    ['fuel_id', car.fuel_id],
    ['car_id', JSON.stringify(carId)],
  ]);

export const deleteCar = (token: Token, carId: R.Id): Promise<Outcome<R.Reply>> => post('delete_car', token, [['car_id', carId]]);

// Addresses

export const getAllAddresses = (token: Token): Promise<Outcome<R.AddressesReply>> => get('get-all-addresses', token);

export type AddressFields = { landmark: string; locality: string; pin_code: string; house_no: string; address: string };

/** add-address from the address form: with the device's coordinates. */
/**
 * add-address's form: the address's parts, the position when the form has one, and the default
 * flag, always "1".
 */
function addressForm(a: AddressFields, position?: { lat: FieldValue; lng: FieldValue }): Field[] {
  const located: Field[] = position ? [['lat', position.lat], ['lng', position.lng]] : [];
  return [['landmark', a.landmark], ['locality', a.locality], ['pin_code', a.pin_code], ['house_no', a.house_no], ['address', a.address], ...located, ['is_default', '1']];
}

export const addAddress = (token: Token, a: AddressFields, lat: FieldValue, lng: FieldValue): Promise<Outcome<R.Reply>> =>
  post('add-address', token, addressForm(a, { lat, lng }));

/** add-address from the PDI address form: without coordinates. */
export const addPdiAddress = (token: Token, a: AddressFields): Promise<Outcome<R.Reply>> => post('add-address', token, addressForm(a));

export type UpdateAddressFields = { landmark: string; locality: string; pin_code: string; house_no: string };

export const updateAddress = (token: Token, a: UpdateAddressFields, addressId: R.Id): Promise<Outcome<R.Reply>> =>
  post('update-address', token, [
    ['landmark', a.landmark],
    ['locality', a.locality],
    ['pin_code', a.pin_code],
    ['is_default', '1'],
    ['house_no', a.house_no],
    ['address_id', addressId],
  ]);

export const deleteAddress = (token: Token, addressId: R.Id): Promise<Outcome<R.Reply>> =>
  get('delete-address', token, [['address_id', addressId]]);

// Reviews

export const getAllReviews = (token: Token, productId: string): Promise<Outcome<R.ReviewsReply>> =>
  get('get_all_reviews', token, [['product_id', productId]]);

export const addReview = (token: Token, review: string, rating: string, productId: string, images: readonly FilePart[]): Promise<Outcome<R.Reply>> =>
  post('add-review', token, [
    ['review', review],
    ['rating', rating],
    ['product_id', productId],
    ...images.map((image) => ['images[]', image] as const),
  ], 'lowerContentTypeWithAccept');
