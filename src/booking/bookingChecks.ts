import type { CartItem } from '@/api/records';
import { LATEST_DAYS, THRESHOLD_MINUTES, withinOpeningHours } from './pickupTime';

export { indiaHour } from './pickupTime';

// What the app can know the service would refuse, judged again just before a payment sheet opens:
// money must never be taken for a booking that is then refused or booked at another amount.

export const CART_CHANGED = 'Your cart has changed. Please check the new total.';
export const PICKUP_AGAIN = 'Please select the pick-up time again';
export const CHOOSE_PICKUP_ADDRESS = 'Please choose a pick-up address';

const MINUTE_MS = 60_000;

/**
 * Whether the service would still take `time` as a pick-up time at `now`: more than 2 hours
 * ahead, at most 7 days ahead, from 10:00 up to 18:00 India time.
 */
export function pickupStillHolds(time: Date, now: Date): boolean {
  const ahead = time.getTime() - now.getTime();
  if (ahead <= THRESHOLD_MINUTES * MINUTE_MS) return false;
  if (ahead > LATEST_DAYS * 24 * 60 * MINUTE_MS) return false;
  return withinOpeningHours(time);
}

/** What a cart holds that the order is made from: each entry's service and price, in order. */
function contents(items: readonly CartItem[]): string {
  return JSON.stringify(items.map((item) => [item.product.product_id, String(item.product.price)]));
}

export function sameCart(shown: readonly CartItem[], held: readonly CartItem[]): boolean {
  return contents(shown) === contents(held);
}
