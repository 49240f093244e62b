/*
 * Pins down what the functions of ./endpoints put on the wire: the tests call them and read the
 * request that the fetch stub recorded in net. A table of calls with their expected requests feeds
 * one parametrised test, and single tests add the guest, the order without an address and the
 * headers sent when the platform is the web. The service's answers are not looked at. The tests
 * read the first recorded request, so each depends on starting with an empty record.
 */
import { Platform } from 'react-native';

import { net, type RecordedRequest } from '@/test/fetchStub';

import * as api from './endpoints';

const T = 'tok123';
/**
 * GET requests are expected to carry the multipart content type as well as form posts. Rows for
 * verify-otp and add-review write their headers out instead, because they spell the name
 * "Content-type", and the comparison treats header names as plain, case-sensitive keys.
 */
const MULTI = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
/**
 * Open endpoints are compared with MULTI and not with this, so a token header that slipped into
 * one of them would fail its row.
 */
const withToken = { ...MULTI, Authorization: `Bearer ${T}` };
/**
 * A file part as React Native's FormData takes it: a description with a uri instead of the bytes.
 * The add-review row sends it twice, to show that "images[]" is repeated for each picture.
 */
const pic = { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' };

/**
 * call is a function so that nothing is sent while the table is being built. body names the one
 * part that the row checks: query, form or json. Query and form values are expected as text even
 * where the call passes a number: getOrderDetail(T, 41) must send [['id', '41']].
 */
type Row = [call: () => Promise<unknown>, method: string, path: string, headers: Record<string, string>, body: Partial<RecordedRequest>];

// Every endpoint of the service: method, path, headers (token or open), query and form fields in order.
const rows: Row[] = [
  [() => api.login('9876543210'), 'POST', 'login', MULTI, { form: [['mobile', '9876543210']] }],
  [() => api.verifyOtp('9876543210', '1234', '9876543210'), 'POST', 'verify-otp', { 'Content-type': 'multipart/form-data' },
    { form: [['mobile', '9876543210'], ['otp', '1234'], ['device_id', '9876543210']] }],
  [() => api.resendOtp('9876543210'), 'POST', 'resend-otp', MULTI, { form: [['email', '9876543210']] }],
  [() => api.getUser(T), 'GET', 'get-user', withToken, { query: [] }],
  [() => api.editProfile(T, { name: 'A', email: 'a@b.in', address: 'X', mobile: '1', alternate_mobile_number: '' }), 'POST', 'edit-profile', withToken,
    { form: [['name', 'A'], ['email', 'a@b.in'], ['address', 'X'], ['mobile', '1'], ['alternate_mobile_number', '']] }],
  [() => api.editProfileDefaultAddress(T, 7), 'POST', 'edit-profile', withToken, { form: [['default_address', '7']] }],
  [() => api.editProfileDefaultCar(T, 9), 'POST', 'edit-profile', withToken, { form: [['car_id', '9']] }],
  [() => api.getAllBanners(), 'GET', 'get_all_banners', MULTI, { query: [] }],
  [() => api.getPdiBanner(), 'GET', 'get_pdi_banner', MULTI, { query: [] }],
  [() => api.getAllCategories(), 'GET', 'get_all_categories', MULTI, { query: [] }],
  [() => api.getAllProducts(17), 'GET', 'get_all_products', MULTI, { query: [['cat_id', '17']] }],
  [() => api.getServices(T, 16), 'GET', 'get_services', withToken, { query: [['cat_id', '16']] }],
  [() => api.searchProducts('Wheel Alignment'), 'GET', 'search_products', MULTI, { query: [['search', 'Wheel Alignment']] }],
  [() => api.inspections(T), 'GET', 'inspections', withToken, { query: [] }],
  [() => api.getNotifications(T), 'GET', 'get-notifications', withToken, { query: [] }],
  [() => api.cartList(T), 'GET', 'cart-list', withToken, { query: [] }],
  [() => api.addToCart(T, 'general-services', '1'), 'POST', 'add-to-cart', withToken,
    { form: [['product_id', 'general-services'], ['qty', '1'], ['type', '1']] }],
  [() => api.addToCart(T, 'wax'), 'POST', 'add-to-cart', withToken, { form: [['product_id', 'wax'], ['qty', '1']] }],
  [() => api.removeCart(T, 'wax'), 'POST', 'remove-cart', withToken, { form: [['product_id', 'wax']] }],
  [() => api.getAddons(T), 'GET', 'get_addons', withToken, { query: [] }],
  [() => api.getMyCoupons(T), 'GET', 'get-my-coupons', withToken, { query: [] }],
  [() => api.applyCoupon(T, 'FIRST50'), 'POST', 'apply-coupon', withToken, { form: [['coupon_id', 'FIRST50']] }],
  [() => api.createOrder(T, { address_id: 3, start_time: '2026-12-24T06:30:00.000Z', coupon_id: '' }), 'POST', 'create-order',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${T}` },
    { json: { address_id: 3, start_time: '2026-12-24T06:30:00.000Z', coupon_id: '' } }],
  [() => api.getOrders(T), 'GET', 'get-orders', withToken, { query: [] }],
  [() => api.getOrderDetail(T, 41), 'GET', 'get-order-detail', withToken, { query: [['id', '41']] }],
  [() => api.cancelOrder(T, 41), 'GET', 'cancel-order', withToken, { query: [['id', '41']] }],
  [() => api.rescheduleOrder(T, 41, '2026-12-24T08:30:00.000Z'), 'POST', 'reschedule-order', withToken,
    { form: [['id', '41'], ['start_time', '2026-12-24T08:30:00.000Z']] }],
  [() => api.bookAgain(T, 41), 'POST', 'book-again', withToken, { form: [['id', '41']] }],
  [() => api.getOrderReceipt(T, 41), 'GET', 'get-order-receipt', withToken, { query: [['id', '41']] }],
  [() => api.createPdiOrder(T, 3, 2), 'POST', 'create-pdi-order', withToken, { form: [['address_id', '3'], ['service_id', '2']] }],
  [() => api.updateOrder(T, 41, 'pay_1'), 'POST', 'update-order', withToken, { form: [['id', '41'], ['payment_status', '1'], ['payment_id', 'pay_1']] }],
  [() => api.getCars(T), 'GET', 'get_cars', withToken, { query: [] }],
  [() => api.getBrands(T), 'GET', 'get_brands', withToken, { query: [] }],
  [() => api.getCarModels(T, 5), 'GET', 'get-car-models', withToken, { query: [['brand_id', '5']] }],
  [() => api.createCar(T, { brand_id: 5, model: 11, fuel_id: 2 }), 'POST', 'create_car', withToken,
    { form: [['brand_id', '5'], ['model', '11'], ['reg_year', '2023'], ['fuel_id', '2']] }],
  [() => api.updateCar(T, { brand_id: 5, model: 11, fuel_id: 2 }, 8), 'POST', 'update_car', withToken,
    { form: [['brand_id', '5'], ['model', '11'], ['reg_year', '2023'], ['fuel_id', '2'], ['car_id', '8']] }],
  [() => api.deleteCar(T, 8), 'POST', 'delete_car', withToken, { form: [['car_id', '8']] }],
  [() => api.getAllAddresses(T), 'GET', 'get-all-addresses', withToken, { query: [] }],
  [() => api.addAddress(T, { landmark: 'L', locality: 'Lo', pin_code: '560001', house_no: '4B', address: 'MG Road' }, 12.9, 77.6), 'POST', 'add-address', withToken,
    { form: [['landmark', 'L'], ['locality', 'Lo'], ['pin_code', '560001'], ['house_no', '4B'], ['address', 'MG Road'], ['lat', '12.9'], ['lng', '77.6'], ['is_default', '1']] }],
  [() => api.addPdiAddress(T, { landmark: 'L', locality: 'Lo', pin_code: '560001', house_no: '4B', address: 'MG Road' }), 'POST', 'add-address', withToken,
    { form: [['landmark', 'L'], ['locality', 'Lo'], ['pin_code', '560001'], ['house_no', '4B'], ['address', 'MG Road'], ['is_default', '1']] }],
  [() => api.updateAddress(T, { landmark: 'L', locality: 'Lo', pin_code: '560001', house_no: '4B' }, 3), 'POST', 'update-address', withToken,
    { form: [['landmark', 'L'], ['locality', 'Lo'], ['pin_code', '560001'], ['is_default', '1'], ['house_no', '4B'], ['address_id', '3']] }],
  [() => api.deleteAddress(T, 3), 'GET', 'delete-address', withToken, { query: [['address_id', '3']] }],
  [() => api.getAllReviews(T, 'scratch-repair'), 'GET', 'get_all_reviews', withToken, { query: [['product_id', 'scratch-repair']] }],
  [() => api.addReview(T, 'Great', '5', 'general-services', [pic, pic]), 'POST', 'add-review',
    { Accept: 'application/json', 'Content-type': 'multipart/form-data', Authorization: `Bearer ${T}` },
    { form: [['review', 'Great'], ['rating', '5'], ['product_id', 'general-services'], ['images[]', pic], ['images[]', pic]] }],
];

describe('request shape of every endpoint', () => {
  it('covers all 40 endpoints of the service', () => {
    // The table has 44 rows but 40 distinct paths, because edit-profile appears three times and
    // add-to-cart and add-address twice each. A row with a new path means raising this number; a
    // second variant of a known path does not.
    expect(new Set(rows.map(([, , path]) => path)).size).toBe(40);
  });

  // The text put in front of each row fills the %s of the title, for example "POST login", and the
  // rest of the row becomes the arguments. Rows with the same method and path share a title, so a
  // failing "POST edit-profile" has to be told apart by its expected form.
  it.each(rows.map((row) => [`${row[1]} ${row[2]}`, ...row] as const))('%s', async (_name, call, method, path, headers, body) => {
    await call();
    // Only the first request is examined; a further one sent by the same call would go unnoticed
    // here.
    const [req] = net.sent();
    expect(req.method).toBe(method);
    expect(req.path).toBe(`api/user/${path}`);
    // Compares the whole set, so an additional header fails the test just as a missing one does.
    expect(req.headers).toEqual(headers);
    // An empty list is truthy, so rows with query: [] do run this check and require that no
    // parameter was sent.
    if (body.query) expect(req.query).toEqual(body.query);
    // Both sides are lists of pairs, so the order of the fields counts and not just their values.
    // update-address, for one, must send is_default before house_no.
    if (body.form) expect(req.form).toEqual(body.form);
    if (body.json) {
      expect(req.json).toEqual(body.json);
      // toEqual ignores the order of an object's keys, so the key lists are compared separately to
      // hold the JSON body to its field order too.
      expect(Object.keys(req.json as object)).toEqual(Object.keys(body.json as object));
    }
    // Applies to each GET row, whatever else the row states: parameters belong in the query.
    if (method === 'GET') expect(req.form).toBeUndefined();
  });

  // An undefined token means a guest and is sent as an empty string, unlike the null that marks an
  // open endpoint and drops the header. The trailing space in the expected value is part of it.
  it('a guest sends a token endpoint with an empty bearer', async () => {
    await api.getUser(undefined);
    expect(net.sent()[0].headers.Authorization).toBe('Bearer ');
  });

  // The table covers an order with address_id 3; here the key is absent from the argument, and
  // createOrder adds it only when it is defined.
  it('create-order leaves out address_id when there is no address', async () => {
    await api.createOrder(T, { start_time: '2026-12-24T06:30:00.000Z', coupon_id: 'FIRST50' });
    expect(net.sent()[0].json).toEqual({ start_time: '2026-12-24T06:30:00.000Z', coupon_id: 'FIRST50' });
  });
});

describe('in the browser', () => {
  // Read while the tests are being collected, before a hook has changed it, so this is the
  // platform the rest of the file runs under.
  const os = Platform.OS;
  beforeEach(() => {
    // The endpoints module is already loaded by now, so the change works only because the platform
    // is looked up when a request is sent.
    Platform.OS = 'web';
  });
  afterEach(() => {
    // Platform is shared by the whole test file; left at "web", it would change the headers
    // expected by tests that run afterwards.
    Platform.OS = os;
  });

  // The browser writes the multipart boundary itself, so a form body carries no content type of ours.
  it.each([
    ['a form request', () => api.login('9876543210'), { Accept: 'application/json' }],
    ['verify-otp', () => api.verifyOtp('9876543210', '1234', '9876543210'), {}],
    ['add-review', () => api.addReview(T, 'ok', '1', 'x', []), { Accept: 'application/json', Authorization: `Bearer ${T}` }],
    ['a GET', () => api.getUser(T), withToken],
    ['create-order', () => api.createOrder(T, { start_time: 'x', coupon_id: '' }), { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${T}` }],
  ])('%s', async (_name, call, headers) => {
    await call();
    // The exact comparison is what proves the content type gone from the form requests. verify-otp
    // ends up with no headers at all, since that was its only one, whereas the GET and the JSON
    // request have no form body and keep theirs.
    expect(net.sent()[0].headers).toEqual(headers);
  });
});
