/*
 * Serves the car catalogue to signed-in customers and lets them list, add, change and delete their
 * own cars. A submitted car passes through readCarChoice, which checks each field alone, and then
 * checkCarChoice, which checks the combination against the catalogue tables. Stored cars are read
 * with CAR_SELECT and shaped by carRecord, so the list, add and update answers have the same form.
 * Which car is the default lives on the customer row, not on the car, and is changed here only
 * through the helpers from defaults.
 */
import { type CustomerRow, pictureUrl } from '../http/context';
import { immediate, type DB } from '../store/db';
import { customer, deleteAndRepoint, pointDefault } from './defaults';
import type { Router } from '../http/router';
import { notFound, refuse, requireId, requireText, readForm, type Form } from '../http/validate';

// Cars: the catalogue of brands, models and fuels, and each customer's own cars.

type CarRow = {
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
 * Brands, models and fuels each have an id, name or image of their own, so the aliases keep them
 * apart in one flat row. The text ends before any WHERE so that each caller can append its own
 * condition.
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
 * defaultCarId comes from the customer row and must be current, since is_default is worked out by
 * comparing ids. With null, no car is marked as default.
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
 * Gives undefined both for an id that does not exist and for another customer's car, so the
 * handlers answer the two cases alike.
 */
export function ownCar(db: DB, me: CustomerRow, carId: number): CarRow | undefined {
  return db.prepare(`${CAR_SELECT} WHERE cars.id = ? AND cars.customer_id = ?`).get(carId, me.id) as CarRow | undefined;
}

/** A car as the add and edit forms choose it. */
type CarChoice = { brandId: number; modelId: number; fuelId: number; year: string };

/** The brand, model, fuel and registration year a car form sends, each checked for its form. */
function readCarChoice(form: Form, nowMs: number): CarChoice {
  // The fields are checked in this order and the first bad one throws, so a form with several
  // mistakes reports one at a time.
  const brandId = requireId(form.text('brand_id'), 'brand_id');
  const modelId = requireId(form.text('model'), 'model');
  const fuelId = requireId(form.text('fuel_id'), 'fuel_id');
  return { brandId, modelId, fuelId, year: regYear(form.text('reg_year'), nowMs) };
}

/** Refuses a choice the catalogue does not offer: a model of another brand, say, or a fuel it has not. */
function checkCarChoice(db: DB, { brandId, modelId, fuelId }: CarChoice): void {
  if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) throw refuse('Please choose a car brand');
  // The model's brand is fetched rather than just its existence, so that an unknown model and a
  // model of another brand get different messages.
  const model = db.prepare('SELECT brand_id FROM models WHERE id = ?').get(modelId) as { brand_id: number } | undefined;
  if (!model) throw refuse('Please choose a car model');
  if (model.brand_id !== brandId) throw refuse('This model does not belong to the chosen brand');
  if (!db.prepare('SELECT 1 FROM model_fuels WHERE model_id = ? AND fuel_id = ?').get(modelId, fuelId)) {
    throw refuse('This model is not available with the chosen fuel type');
  }
}

function regYear(value: string | undefined, nowMs: number): string {
  // The year stays a string, as the cars table returns it.
  const year = requireText(value, 'the registration year', 4);
  // Next year is accepted too: during 2025 in UTC the range is 1950 to 2026.
  const latest = new Date(nowMs).getUTCFullYear() + 1;
  // The pattern is needed beside the range, because Number would also read "2e3" as 2000.
  if (!/^\d{4}$/.test(year) || Number(year) < 1950 || Number(year) > latest) throw refuse('Please enter a valid registration year');
  return year;
}

export function registerCars(r: Router): void {
  // Shared by the handlers for the customer's own cars; the two catalogue handlers pass a
  // refusalHttp of 400 instead.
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
    // Separates an unknown brand, which is refused, from a known brand without models, which
    // answers with an empty list.
    if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) throw notFound('Brand not found');
    const models = db.prepare('SELECT id, brand_id, value, image FROM models WHERE brand_id = ? ORDER BY id').all(brandId) as {
      id: number;
      brand_id: number;
      value: string;
      image: string;
    }[];
    // Prepared once and then run for each model in the answer.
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

  r.post('create_car', token, async ({ c, db, now, me: caller, origin }) => {
    const form = await readForm(c);
    const choice = readCarChoice(form, now());
    checkCarChoice(db, choice);
    const { brandId, modelId, fuelId, year } = choice;
    // The insert and the choice of default share one transaction, so a first car is not stored
    // without becoming the default.
    const carId = immediate(db, () => {
      const id = Number(
        db
          .prepare('INSERT INTO cars (customer_id, brand_id, model_id, fuel_id, reg_year, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(caller.id, brandId, modelId, fuelId, year, new Date(now()).toISOString()).lastInsertRowid,
      );
      // The false means an existing default is left alone; only a customer without one gets this
      // car.
      pointDefault(db, 'car', caller.id, id, false);
      return id;
    });
    // caller was loaded before pointDefault ran, so its default_car_id may be out of date. Without
    // this second read, a first car would be returned with is_default false.
    const fresh = customer(db, caller.id);
    return c.json({ status: 200, message: 'Car added successfully', car: carRecord(ownCar(db, fresh, carId)!, fresh.default_car_id, origin) });
  });

  r.post('update_car', token, async ({ c, db, now, me: caller, origin }) => {
    const form = await readForm(c);
    const choice = readCarChoice(form, now());
    const carId = requireId(form.text('car_id'), 'car_id');
    // Ownership is settled before the catalogue check, so a car that is not the caller's answers
    // not found whether or not the chosen combination exists.
    if (!ownCar(db, caller, carId)) throw notFound('Car not found');
    checkCarChoice(db, choice);
    const { brandId, modelId, fuelId, year } = choice;
    db.prepare('UPDATE cars SET brand_id = ?, model_id = ?, fuel_id = ?, reg_year = ? WHERE id = ? AND customer_id = ?').run(
      brandId,
      modelId,
      fuelId,
      year,
      carId,
      caller.id,
    );
    // The update does not touch the default, so the caller row loaded with the request still
    // serves here.
    return c.json({ status: 200, message: 'Car updated successfully', car: carRecord(ownCar(db, caller, carId)!, caller.default_car_id, origin) });
  });

  r.post('delete_car', token, async ({ c, db, me: caller }) => {
    const form = await readForm(c);
    const carId = requireId(form.text('car_id'), 'car_id');
    if (!ownCar(db, caller, carId)) throw notFound('Car not found');
    // The delete itself matches nothing silently for a foreign id, which is why ownership is
    // checked first. If the default goes, the highest remaining id takes over: of cars 3, 5 and 8
    // with 8 as default, deleting 8 leaves 5.
    deleteAndRepoint(db, 'car', caller.id, carId);
    return c.json({ status: 200, message: 'Car deleted successfully' });
  });
}
