import type { DB } from '../store/db';

// An order as the database holds it, read the same way by the customer's answers, the board and
// the receipt: its row, its items, and the address and car kept as they were when it was booked.

export type OrderRow = {
  id: number;
  customer_id: number;
  kind: 'service' | 'pdi';
  order_stage: number;
  address_id: number | null;
  address_text: string;
  pickup_at: string | null;
  total_paise: number;
  gst_paise: number;
  discount_paise: number;
  amount_paise: number;
  coupon_code: string | null;
  payment_status: number;
  payment_id: string | null;
  created_at: string;
} & BookedColumns;

/** What an order keeps of its address and car as they were when it was booked, and of its refund. */
export type BookedColumns = {
  address_house_no: string | null;
  address_locality: string | null;
  address_landmark: string | null;
  address_pin_code: number | null;
  address_located: string | null;
  address_lat: number | null;
  address_lng: number | null;
  car_make: string | null;
  car_model: string | null;
  car_fuel: string | null;
  car_year: string | null;
  refund_reference: string | null;
  refunded_at: string | null;
};

export type ItemRow = { order_id: number; product_id: string; name: string; image: string; price_paise: number; qty: number };

const ITEM_COLUMNS = 'order_items.order_id, order_items.product_id, order_items.name, order_items.image, order_items.price_paise, order_items.qty';

/** The items of the given orders, read in one query, by order. */
export function itemsOf(db: DB, orderIds: number[]): Map<number, ItemRow[]> {
  const byOrder = new Map<number, ItemRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(`SELECT ${ITEM_COLUMNS} FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`)
    .all(JSON.stringify(orderIds)) as ItemRow[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id);
    if (list) list.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

/** The address as booked: the typed parts (absent on an order made before they were kept), the located line and its position. */
export function bookedAddress(o: BookedColumns) {
  if (o.address_house_no === null) return null;
  return {
    house_no: o.address_house_no,
    locality: o.address_locality ?? '',
    landmark: o.address_landmark ?? '',
    pin_code: o.address_pin_code,
    address: o.address_located,
    lat: o.address_lat,
    lng: o.address_lng,
  };
}

/** The car as booked, or null when the customer had none. */
export function bookedCar(o: BookedColumns) {
  if (o.car_make === null) return null;
  return { make: o.car_make, model: o.car_model ?? '', fuel: o.car_fuel ?? '', year: o.car_year ?? '' };
}
