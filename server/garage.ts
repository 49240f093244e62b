/*
 * Registers the signed-in routes that list, add, change and delete a customer's cars and
 * addresses, and the brand and model catalogue a car is chosen from. Input is checked field by
 * field and ownership is confirmed before a write runs, so a refused request leaves the tables as
 * they were. Which car or address is the default is stored on the customer row, so the record
 * builders take that id and compare it with the row's own. Handlers that may have changed the
 * default and answer with a record read the customer again first, because the row they were handed
 * dates from before the write.
 */
import type { DB } from './db';
import { notFound, optionalText, pictureUrl, refuse, requireId, requireText, readForm, type CustomerRow } from './kit';
import type { Router } from './router';

// Cars and addresses. Each customer has at most one default of each; the first one added
// becomes the default, and deleting the default passes it to the most recent remaining one.

type CarRow = {
  /**
   * These names match the column aliases in CAR_SELECT. Query results are cast to this type
   * without a check, so an alias and its field have to be renamed together.
   */
  id: number;
  reg_year: string;
  brand_id: number;
  brand_name: string;
  brand_image: string;
  model_id: number;
  model_value: string;
  model_image: string;
  fuel_id: number;
  fuel_name: string;
  fuel_image: string;
};

/**
 * Stops after the joins so that each caller adds its own WHERE. The joins are inner ones: a car
 * whose brand, model or fuel row is missing drops out of the results instead of coming back with
 * gaps.
 */
const CAR_SELECT = `
  SELECT cars.id, cars.reg_year,
         b.id AS brand_id, b.name AS brand_name, b.image AS brand_image,
         m.id AS model_id, m.value AS model_value, m.image AS model_image,
         f.id AS fuel_id, f.name AS fuel_name, f.image AS fuel_image
  FROM cars
  JOIN brands b ON b.id = cars.brand_id
  JOIN models m ON m.id = cars.model_id
  JOIN fuels f ON f.id = cars.fuel_id`;

/**
 * The brand goes out twice, as a plain name and as an object with its id and picture. With a null
 * defaultCarId no car is marked as default.
 */
export function carRecord(row: CarRow, defaultCarId: number | null, origin: string) {
  return {
    id: row.id,
    brand: row.brand_name,
    brand_detail: { id: row.brand_id, name: row.brand_name, image: pictureUrl(origin, row.brand_image) },
    model: { id: row.model_id, value: row.model_value, image: pictureUrl(origin, row.model_image) },
    fuel: { id: row.fuel_id, name: row.fuel_name, image: pictureUrl(origin, row.fuel_image) },
    reg_year: row.reg_year,
    is_default: row.id === defaultCarId,
  };
}

/**
 * The customer id is part of the lookup, so another customer's car gives undefined just like one
 * that does not exist, and the handlers answer both with the same "not found".
 */
export function ownCar(db: DB, me: CustomerRow, carId: number): CarRow | undefined {
  return db.prepare(`${CAR_SELECT} WHERE cars.id = ? AND cars.customer_id = ?`).get(carId, me.id) as CarRow | undefined;
}

type AddressRow = {
  id: number;
  house_no: string;
  locality: string;
  landmark: string;
  pin_code: number;
  /**
   * Null when the customer gave no free-form address; addressLine then builds one from the
   * required parts.
   */
  address: string | null;
  lat: number | null;
  lng: number | null;
};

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
 * Same rule as ownCar: undefined covers both a missing address and one that belongs to someone
 * else.
 */
export function ownAddress(db: DB, me: CustomerRow, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(addressId, me.id) as AddressRow | undefined;
}

/** The one line an order keeps of its address. */
export function addressLine(a: AddressRow): string {
  // A null and an empty address both fall through to the parts: house 12, MG Road, City Mall and
  // 560001 give "12, MG Road, City Mall, 560001".
  return a.address ? a.address : [a.house_no, a.locality, a.landmark, String(a.pin_code)].join(', ');
}

/**
 * Reads the customer as stored now. The cast hides a possible undefined, so call it only with the
 * id of a customer known to exist.
 */
function me(db: DB, id: number): CustomerRow {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

/**
 * Goes from brand to model to fuel, so the customer is told about the first choice that does not
 * fit. Both car routes run it before writing.
 */
function checkCarChoice(db: DB, brandId: number, modelId: number, fuelId: number): void {
  if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) throw refuse('Please choose a car brand');
  const model = db.prepare('SELECT brand_id FROM models WHERE id = ?').get(modelId) as { brand_id: number } | undefined;
  if (!model) throw refuse('Please choose a car model');
  // Both ids can exist and still not match: a model stored under brand 2 but sent with brand 3 is
  // refused here.
  if (model.brand_id !== brandId) throw refuse('This model does not belong to the chosen brand');
  // The pair itself is looked up, so an unknown fuel id needs no query of its own; without a pair
  // it is refused in the same way.
  if (!db.prepare('SELECT 1 FROM model_fuels WHERE model_id = ? AND fuel_id = ?').get(modelId, fuelId)) {
    throw refuse('This model is not available with the chosen fuel type');
  }
}

function regYear(value: string | undefined, nowMs: number): string {
  const year = requireText(value, 'the registration year', 4);
  // Next year is allowed too: with the clock in 2025, 2026 passes and 2027 is refused. The year is
  // taken in UTC, whatever the server's time zone.
  const latest = new Date(nowMs).getUTCFullYear() + 1;
  // The pattern matters beside the range check, since Number also reads other notations: "02e3" is
  // four characters long and equals 2000, yet it is no year as written.
  if (!/^\d{4}$/.test(year) || Number(year) < 1950 || Number(year) > latest) throw refuse('Please enter a valid registration year');
  return year;
}

/**
 * The first digit cannot be zero, so turning the code into a number loses nothing: "560001" stays
 * 560001, while "056001" would have shrunk to 56001.
 */
const PIN_CODE = /^[1-9]\d{5}$/;

type AddressFields = { house_no: string; locality: string; landmark: string; pin_code: number };

/**
 * Checks the fields that adding and updating an address have in common. It asks only for a text()
 * method, so whatever readForm returns fits as long as it has one.
 */
function addressFields(form: { text(n: string): string | undefined }): AddressFields {
  const house_no = requireText(form.text('house_no'), 'the house number');
  const locality = requireText(form.text('locality'), 'the locality');
  const landmark = requireText(form.text('landmark'), 'a landmark');
  // A missing pin code becomes an empty string, which fails the pattern and gets the same message
  // as a malformed one.
  const pin = form.text('pin_code') ?? '';
  if (!PIN_CODE.test(pin)) throw refuse('Please enter a valid 6-digit pin code');
  return { house_no, locality, landmark, pin_code: Number(pin) };
}

/**
 * Missing or empty means "not given" and is stored as null, not as 0, which is a real coordinate.
 * The limit holds on both sides: for a latitude, -90 passes and 90.5 is refused.
 */
function coordinate(value: string | undefined, name: string, limit: number): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  // The pattern decides what counts as a number. Number("abc") is NaN, which is not greater than
  // any limit, and Number(" ") is 0, so the range check alone would let both through.
  if (!/^-?\d+(\.\d+)?$/.test(value) || Math.abs(n) > limit) throw refuse(`${name} must be a coordinate`);
  return n;
}

/**
 * A missing flag means false, but an empty one is refused, as is anything else besides "0" and
 * "1".
 */
function makeDefault(value: string | undefined): boolean {
  if (value === undefined || value === '1') return value === '1';
  if (value === '0') return false;
  throw refuse('is_default must be 0 or 1');
}

export function registerGarage(r: Router): void {
  const token = { auth: true, refusalHttp: 200 } as const;

  r.get('get_cars', token, ({ c, db, me, origin }) => {
    const rows = db.prepare(`${CAR_SELECT} WHERE cars.customer_id = ? ORDER BY cars.id`).all(me.id) as CarRow[];
    return c.json({ status: 200, cars: rows.map((row) => carRecord(row, me.default_car_id, origin)) });
  });

  r.get('get_brands', { auth: true, refusalHttp: 400 }, ({ c, db, origin }) => {
    const rows = db.prepare('SELECT id, name, image FROM brands ORDER BY sort').all() as { id: number; name: string; image: string }[];
    return c.json({ status: 200, brands: rows.map((b) => ({ ...b, image: pictureUrl(origin, b.image) })) });
  });

  r.get('get-car-models', { auth: true, refusalHttp: 400 }, ({ c, db, origin }) => {
    const brandId = requireId(c.req.query('brand_id'), 'brand_id');
    // Separates an unknown brand, which is refused, from a known brand without models, which gets
    // an empty list.
    if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) throw notFound('Brand not found');
    const models = db.prepare('SELECT id, brand_id, value, image FROM models WHERE brand_id = ? ORDER BY id').all(brandId) as {
      id: number;
      brand_id: number;
      value: string;
      image: string;
    }[];
    // Prepared once here and run once for each model below. A model without fuels gets an empty
    // list.
    const fuels = db.prepare(
      'SELECT fuels.id, fuels.name, fuels.image FROM model_fuels JOIN fuels ON fuels.id = model_fuels.fuel_id WHERE model_id = ? ORDER BY fuels.id',
    );
    return c.json({
      status: 200,
      models: models.map((m) => ({
        ...m,
        image: pictureUrl(origin, m.image),
        fuels: (fuels.all(m.id) as { id: number; name: string; image: string }[]).map((f) => ({ ...f, image: pictureUrl(origin, f.image) })),
      })),
    });
  });

  // The customer is renamed to caller because me would hide the function of that name, which is
  // needed after the write.
  r.post('create_car', token, async ({ c, db, now, me: caller, origin }) => {
    const form = await readForm(c);
    const brandId = requireId(form.text('brand_id'), 'brand_id');
    const modelId = requireId(form.text('model'), 'model');
    const fuelId = requireId(form.text('fuel_id'), 'fuel_id');
    const year = regYear(form.text('reg_year'), now());
    checkCarChoice(db, brandId, modelId, fuelId);
    // The new car and the default it may become are saved together or not at all. db.transaction
    // only returns a function; the call at the end runs it.
    const carId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO cars (customer_id, brand_id, model_id, fuel_id, reg_year, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(caller.id, brandId, modelId, fuelId, year, new Date(now()).toISOString()).lastInsertRowid,
      );
      // Takes effect only while the customer has no default, so a second car leaves the first one
      // in place.
      db.prepare('UPDATE customers SET default_car_id = ? WHERE id = ? AND default_car_id IS NULL').run(id, caller.id);
      return id;
    })();
    // caller still holds the old default: for a first car it is null, and the reply would wrongly
    // say is_default false.
    const fresh = me(db, caller.id);
    return c.json({ status: 200, message: 'Car added successfully', car: carRecord(ownCar(db, fresh, carId)!, fresh.default_car_id, origin) });
  });

  r.post('update_car', token, async ({ c, db, now, me: caller, origin }) => {
    const form = await readForm(c);
    const brandId = requireId(form.text('brand_id'), 'brand_id');
    const modelId = requireId(form.text('model'), 'model');
    const fuelId = requireId(form.text('fuel_id'), 'fuel_id');
    const year = regYear(form.text('reg_year'), now());
    const carId = requireId(form.text('car_id'), 'car_id');
    if (!ownCar(db, caller, carId)) throw notFound('Car not found');
    checkCarChoice(db, brandId, modelId, fuelId);
    db.prepare('UPDATE cars SET brand_id = ?, model_id = ?, fuel_id = ?, reg_year = ? WHERE id = ? AND customer_id = ?').run(
      brandId,
      modelId,
      fuelId,
      year,
      carId,
      caller.id,
    );
    // caller's default is still right here, since updating a car does not move it. The car itself
    // is read again to pick up the new names and pictures.
    return c.json({ status: 200, message: 'Car updated successfully', car: carRecord(ownCar(db, caller, carId)!, caller.default_car_id, origin) });
  });

  r.post('delete_car', token, async ({ c, db, me: caller }) => {
    const form = await readForm(c);
    const carId = requireId(form.text('car_id'), 'car_id');
    if (!ownCar(db, caller, carId)) throw notFound('Car not found');
    db.transaction(() => {
      db.prepare('DELETE FROM cars WHERE id = ? AND customer_id = ?').run(carId, caller.id);
      // Runs after the delete so that MAX(id) cannot pick the deleted car. With cars 3, 5 and 8
      // and default 5, deleting 5 makes 8 the default, while deleting 3 matches no customer row
      // and changes nothing. After the last car MAX gives NULL, so the next one added becomes the
      // default.
      db.prepare(
        `UPDATE customers SET default_car_id = (SELECT MAX(id) FROM cars WHERE customer_id = ?)
         WHERE id = ? AND default_car_id = ?`,
      ).run(caller.id, caller.id, carId);
    })();
    return c.json({ status: 200, message: 'Car deleted successfully' });
  });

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
    const id = db.transaction(() => {
      const newId = Number(
        db
          .prepare(
            `INSERT INTO addresses (customer_id, house_no, locality, landmark, pin_code, address, lat, lng, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(caller.id, fields.house_no, fields.locality, fields.landmark, fields.pin_code, street, lat, lng, new Date(now()).toISOString())
          .lastInsertRowid,
      );
      // An explicit "1" replaces whatever default there is; otherwise the address only fills an
      // empty place. A customer's first address therefore becomes the default even when is_default
      // is "0".
      const sql = asDefault
        ? 'UPDATE customers SET default_address_id = ? WHERE id = ?'
        : 'UPDATE customers SET default_address_id = ? WHERE id = ? AND default_address_id IS NULL';
      db.prepare(sql).run(newId, caller.id);
      return newId;
    })();
    const fresh = me(db, caller.id);
    return c.json({ status: 200, message: 'address has been saved', address: addressRecord(ownAddress(db, fresh, id)!, fresh.default_address_id) });
  });

  r.post('update-address', token, async ({ c, db, me: caller }) => {
    const form = await readForm(c);
    const fields = addressFields(form);
    const asDefault = makeDefault(form.text('is_default'));
    const id = requireId(form.text('address_id'), 'address_id');
    if (!ownAddress(db, caller, id)) throw notFound('Address not found');
    db.transaction(() => {
      db.prepare('UPDATE addresses SET house_no = ?, locality = ?, landmark = ?, pin_code = ? WHERE id = ? AND customer_id = ?').run(
        fields.house_no,
        fields.locality,
        fields.landmark,
        fields.pin_code,
        id,
        caller.id,
      );
      // Without the flag, or with "0", the default stays where it is: this route can give an
      // address that role but does not take it away.
      if (asDefault) db.prepare('UPDATE customers SET default_address_id = ? WHERE id = ?').run(id, caller.id);
    })();
    const fresh = me(db, caller.id);
    return c.json({ status: 200, message: 'address has been updated', address: addressRecord(ownAddress(db, fresh, id)!, fresh.default_address_id) });
  });

  r.get('delete-address', { auth: true, refusalHttp: 400 }, ({ c, db, me: caller }) => {
    const id = requireId(c.req.query('address_id'), 'address_id');
    if (!ownAddress(db, caller, id)) throw notFound('Address not found');
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, caller.id);
      // The same handover as in delete_car, and again it must follow the delete.
      db.prepare(
        `UPDATE customers SET default_address_id = (SELECT MAX(id) FROM addresses WHERE customer_id = ?)
         WHERE id = ? AND default_address_id = ?`,
      ).run(caller.id, caller.id, id);
    })();
    return c.json({ status: 200, message: 'address has been deleted' });
  });
}
