/*
 * Lets customers list, add, change and delete their own addresses. Whether an address is the
 * default is not kept on the address but in the customer's `default_address_id`, so writes that
 * affect it go through the helpers from `defaults`. Form fields are checked before the database is
 * written, and every query here is limited to the caller's id. After a write the customer is read
 * again, because the caller's row may still name the earlier default.
 */
import type { CustomerRow } from '../http/context';
import { immediate, type DB } from '../store/db';
import { customer, deleteAndRepoint, pointDefault } from './defaults';
import type { Router } from '../http/router';
import { notFound, optionalText, readForm, refuse, requireId, requireText } from '../http/validate';

// Each customer's addresses, and the one line an order keeps of one.

export type AddressRow = {
  id: number;
  house_no: string;
  locality: string;
  landmark: string;
  pin_code: number;
  /**
   * When filled in, this is the text addressLine returns in place of the separate parts.
   */
  address: string | null;
  lat: number | null;
  lng: number | null;
};

/**
 * `is_default` is worked out by comparing ids, so the caller must pass the customer's current
 * default. With null, no address is marked.
 */
export function addressRecord(row: AddressRow, defaultAddressId: number | null) {
  return {
    id: row.id,
    is_default: row.id === defaultAddressId,
    address: row.address,
    house_no: row.house_no,
    locality: row.locality,
    landmark: row.landmark,
    pin_code: row.pin_code,
    lat: row.lat,
    lng: row.lng,
  };
}

/**
 * An address of another customer gives undefined, the same as an id that does not exist, so
 * callers answer both alike.
 */
export function ownAddress(db: DB, me: CustomerRow, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(addressId, me.id) as AddressRow | undefined;
}

/** The one line an order keeps of its address. */
export function addressLine(a: AddressRow): string {
  // Null and an empty string both fall through to the parts: house 3, Jayanagar, Park and 560041
  // give "3, Jayanagar, Park, 560041".
  return a.address ? a.address : [a.house_no, a.locality, a.landmark, String(a.pin_code)].join(', ');
}

/**
 * Six digits with no leading zero, so turning the pin code into a number loses nothing.
 */
const PIN_CODE = /^[1-9]\d{5}$/;

type AddressFields = { house_no: string; locality: string; landmark: string; pin_code: number };

/**
 * Checks run in order and the first one that fails is the one reported.
 */
function addressFields(form: { text(n: string): string | undefined }): AddressFields {
  const house_no = requireText(form.text('house_no'), 'the house number');
  const locality = requireText(form.text('locality'), 'the locality');
  const landmark = requireText(form.text('landmark'), 'a landmark');
  const pin = form.text('pin_code') ?? '';
  if (!PIN_CODE.test(pin)) throw refuse('Please enter a valid 6-digit pin code');
  return { house_no, locality, landmark, pin_code: Number(pin) };
}

function coordinate(value: string | undefined, name: string, limit: number): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  // The pattern also refuses what Number would accept, such as "1e1" or " 5", and catches NaN,
  // which the comparison would let through. The limit itself is allowed: for lat, 90 passes and
  // 90.5 does not.
  if (!/^-?\d+(\.\d+)?$/.test(value) || Math.abs(n) > limit) throw refuse(`${name} must be a coordinate`);
  return n;
}

function makeDefault(value: string | undefined): boolean {
  // An absent field counts as false, while an empty one is refused at the end.
  if (value === undefined || value === '1') return value === '1';
  if (value === '0') return false;
  throw refuse('is_default must be 0 or 1');
}

export function registerAddresses(r: Router): void {
  const token = { auth: true, refusalHttp: 200 } as const;

  r.get('get-all-addresses', token, ({ c, db, me: caller }) => {
    const rows = db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(caller.id) as AddressRow[];
    return c.json({ status: 200, addresses: rows.map((a) => addressRecord(a, caller.default_address_id)) });
  });

  r.post('add-address', token, async ({ c, db, now, me: caller }) => {
    const form = await readForm(c);
    const fields = addressFields(form);
    const street = optionalText(form.text('address'), 'the address', 500);
    const lat = coordinate(form.text('lat'), 'lat', 90);
    const lng = coordinate(form.text('lng'), 'lng', 180);
    const asDefault = makeDefault(form.text('is_default'));
    // The insert and the default are handled in one callback because pointDefault needs the id of
    // the new row.
    const id = immediate(db, () => {
      const newId = Number(
        db
          .prepare(
            `INSERT INTO addresses (customer_id, house_no, locality, landmark, pin_code, address, lat, lng, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(caller.id, fields.house_no, fields.locality, fields.landmark, fields.pin_code, street, lat, lng, new Date(now()).toISOString())
          .lastInsertRowid,
      );
      // Called even when `asDefault` is false, unlike in update-address, so pointDefault gets to
      // see every new address.
      pointDefault(db, 'address', caller.id, newId, asDefault);
      return newId;
    });
    const fresh = customer(db, caller.id);
    return c.json({ status: 200, message: 'address has been saved', address: addressRecord(ownAddress(db, fresh, id)!, fresh.default_address_id) });
  });

  r.post('update-address', token, async ({ c, db, me: caller }) => {
    const form = await readForm(c);
    const fields = addressFields(form);
    const asDefault = makeDefault(form.text('is_default'));
    const id = requireId(form.text('address_id'), 'address_id');
    // Checked before the update so that an id that is not the caller's is answered as not found
    // instead of changing no rows unnoticed.
    if (!ownAddress(db, caller, id)) throw notFound('Address not found');
    immediate(db, () => {
      // Only the four required parts are written; `address`, `lat` and `lng` keep their stored
      // values.
      db.prepare('UPDATE addresses SET house_no = ?, locality = ?, landmark = ?, pin_code = ? WHERE id = ? AND customer_id = ?').run(
        fields.house_no,
        fields.locality,
        fields.landmark,
        fields.pin_code,
        id,
        caller.id,
      );
      // Sending 0 or leaving the field out does not take the default away from this address.
      if (asDefault) pointDefault(db, 'address', caller.id, id, true);
    });
    const fresh = customer(db, caller.id);
    return c.json({ status: 200, message: 'address has been updated', address: addressRecord(ownAddress(db, fresh, id)!, fresh.default_address_id) });
  });

  r.get('delete-address', { auth: true, refusalHttp: 400 }, ({ c, db, me: caller }) => {
    const id = requireId(c.req.query('address_id'), 'address_id');
    // Ownership is settled here, before deleteAndRepoint removes anything.
    if (!ownAddress(db, caller, id)) throw notFound('Address not found');
    deleteAndRepoint(db, 'address', caller.id, id);
    return c.json({ status: 200, message: 'address has been deleted' });
  });
}
