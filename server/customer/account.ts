/*
 * Signs customers in by a one-time password and lets them read and edit their own record. A mobile
 * number comes in first and an OTP is issued for it. A later request must bring the same number
 * with the code, and only a passed check leads to a customer row and an access token. The token
 * endpoints then work on `me`, the row of the signed-in customer. Each answer that carries the
 * full record is built by one function from a customer row, so that row has to be current when it
 * is passed in.
 */
import { checkOtp, customerForMobile, issueOtp, issueToken, revokeToken, type OtpOptions } from './auth';
import { immediate, type DB } from '../store/db';
import { ownAddress } from './addresses';
import { carRecord, ownCar } from './cars';
import { type CustomerRow, pictureUrl } from '../http/context';
import { MOBILE, notFound, optionalText, readForm, refuse, requireId, requireText } from '../http/validate';
import type { Router } from '../http/router';

// Sign-in with a one-time password, and the customer's own record.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly four digits. The code stays a string throughout, so a leading zero as in "0042" is kept.
 */
const OTP = /^\d{4}$/;

/**
 * Builds the answer from the row it is given, looking up only the car. If the default car is not
 * found among the customer's own, `car_id` and `car` both come out null, so the two agree.
 */
export function customerRecord(db: DB, me: CustomerRow, origin: string) {
  const car = me.default_car_id === null ? undefined : ownCar(db, me, me.default_car_id);
  return {
    id: me.id,
    name: me.name,
    mobile: me.mobile,
    email: me.email,
    address: me.address,
    default_address: me.default_address_id,
    alternate_mobile_number: me.alternate_mobile_number,
    car_id: car ? me.default_car_id : null,
    car: car ? carRecord(car, me.default_car_id, origin) : null,
    avatar: pictureUrl(origin, me.avatar),
    is_active: me.is_active,
  };
}

/**
 * A missing or empty field gets a different message from a malformed one; the value is returned
 * unchanged once it matches MOBILE.
 */
function mobileField(value: string | undefined): string {
  if (value === undefined || value === '') throw refuse('Please enter your mobile number');
  if (!MOBILE.test(value)) throw refuse('Please enter a valid mobile number');
  return value;
}

/** The profile columns edit-profile may change, keyed by form field. */
type ProfileChange = Partial<Record<'name' | 'email' | 'address' | 'alternate_mobile_number' | 'default_address_id' | 'default_car_id', string | number | null>>;

export function registerAccount(r: Router, otp: OtpOptions): void {
  const open = { auth: false, refusalHttp: 200 } as const;

  r.post('login', open, async ({ c, db, now, client }) => {
    const form = await readForm(c);
    const mobile = mobileField(form.text('mobile'));
    issueOtp(db, now(), mobile, client, otp);
    return c.json({ status: 200, message: 'OTP sent successfully' });
  });

  // The app has no screen that resends; a number in `email` is treated as a new request.
  r.post('resend-otp', open, async ({ c, db, now, client }) => {
    const form = await readForm(c);
    // `??` moves on to `mobile` only when `email` is absent. An empty `email` is kept and refused
    // as a missing number.
    const mobile = mobileField(form.text('email') ?? form.text('mobile'));
    issueOtp(db, now(), mobile, client, otp);
    return c.json({ status: 200, message: 'OTP sent successfully' });
  });

  r.post('verify-otp', open, async ({ c, db, now, client }) => {
    const form = await readForm(c);
    const mobile = mobileField(form.text('mobile'));
    const code = form.text('otp') ?? '';
    // A missing code has become an empty string and fails here too, so checkOtp receives only
    // four-digit codes.
    if (!OTP.test(code)) throw refuse('Please enter the 4-digit OTP');
    const deviceId = optionalText(form.text('device_id'), 'the device id', 200);
    const check = checkOtp(db, now(), mobile, code, client, otp);
    // A failed check ends the request before a customer row is looked up or a token issued.
    if (!check.ok) return c.json({ status: false, message: check.message });
    // The token is issued for the id customerForMobile has just returned, so the two calls must
    // keep this order.
    const { customer, token } = immediate(db, () => {
      const row = customerForMobile(db, now(), mobile);
      return { customer: row, token: issueToken(db, now(), row.id, deviceId) };
    });
    return c.json({
      status: 200,
      message: 'OTP Verified Successfully',
      accessToken: token,
      token_type: 'Bearer',
      Customer: { id: customer.id, mobile: customer.mobile, name: customer.name, is_active: customer.is_active },
    });
  });

  // Sign-out: the token the request carries stops working at once (the router has checked it).
  r.post('logout', { auth: true, refusalHttp: 200 }, ({ c, db }) => {
    revokeToken(db, c.req.header('authorization'));
    return c.json({ status: 200, message: 'Logged out successfully' });
  });

  r.get('get-user', { auth: true, refusalHttp: 400 }, ({ c, db, me, origin }) => c.json({ status: 200, customer: customerRecord(db, me, origin) }));

  r.post('edit-profile', { auth: true, refusalHttp: 200 }, async ({ c, db, me, origin }) => {
    const form = await readForm(c);
    const change: ProfileChange = {};
    // `has` separates a field that was not sent, which leaves its column alone, from one sent
    // empty.
    if (form.has('name')) change.name = requireText(form.text('name'), 'your name', 100);
    if (form.has('email')) {
      const email = optionalText(form.text('email'), 'the email address', 254);
      if (email !== null && !EMAIL.test(email)) throw refuse('Please enter a valid email address');
      change.email = email;
    }
    if (form.has('address')) change.address = optionalText(form.text('address'), 'the address', 500);
    if (form.has('mobile')) {
      // The number is never put into `change`. An empty value or the current number passes without
      // effect, and any other is refused.
      const mobile = form.text('mobile') ?? '';
      // The number is the sign-in identity: changing it needs an OTP sent to the new number.
      if (mobile !== '' && mobile !== me.mobile) {
        throw refuse(MOBILE.test(mobile) ? 'To change your mobile number, sign in with the new number' : 'Please enter a valid mobile number');
      }
    }
    if (form.has('alternate_mobile_number')) {
      const alt = form.text('alternate_mobile_number') ?? '';
      if (alt !== '' && !MOBILE.test(alt)) throw refuse('Please enter a valid alternate mobile number');
      // An empty field clears the stored alternate number to null.
      change.alternate_mobile_number = alt === '' ? null : alt;
    }
    if (form.has('default_address')) {
      const id = requireId(form.text('default_address'), 'default_address');
      // The id must belong to this customer before it may become the default; otherwise the whole
      // edit stops before anything is written.
      if (!ownAddress(db, me, id)) throw notFound('Address not found');
      change.default_address_id = id;
    }
    if (form.has('car_id')) {
      const id = requireId(form.text('car_id'), 'car_id');
      if (!ownCar(db, me, id)) throw notFound('Car not found');
      change.default_car_id = id;
    }
    const columns = Object.keys(change) as (keyof ProfileChange)[];
    // A form with only the unchanged mobile number is not refused: it skips the UPDATE and is
    // answered with the current record.
    if (columns.length === 0 && !form.has('mobile')) throw refuse('Nothing to update');
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const set = columns.map((col) => `${col} = ?`).join(', ');
      // The values are spread in the same order as the placeholders, and `me.id` comes last for
      // the WHERE. With name and email changed, the statement has three placeholders: name, email,
      // id.
      db.prepare(`UPDATE customers SET ${set} WHERE id = ?`).run(...columns.map((col) => change[col]), me.id);
    }
    // `me` still holds the values from before the UPDATE, so the answer is built from a new read.
    const fresh = db.prepare('SELECT * FROM customers WHERE id = ?').get(me.id) as CustomerRow;
    return c.json({ status: 200, message: 'updated successfully', customer: customerRecord(db, fresh, origin) });
  });
}
