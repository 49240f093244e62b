// A pick-up time the local service takes, for orders the bench and the browser tests place
// through its API as the checkout would.

const HOUR_MS = 3_600_000;
const INDIA_OFFSET_MS = 330 * 60_000;

/** A pick-up time the service takes: three hours or more ahead, between 10:00 and 17:59 India time. */
export function pickupTime(nowMs = Date.now()) {
  const india = new Date(nowMs + 3 * HOUR_MS + INDIA_OFFSET_MS);
  const hour = india.getUTCHours();
  if (hour < 10) india.setUTCHours(10, 0, 0, 0);
  else if (hour >= 18) {
    india.setUTCDate(india.getUTCDate() + 1);
    india.setUTCHours(10, 0, 0, 0);
  }
  return new Date(india.getTime() - INDIA_OFFSET_MS).toISOString();
}
