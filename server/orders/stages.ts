// An order's stages: 0 Ordered, 1 Confirmed, 2 Ready to Pickup, 3 Picked, 4 Ready to Service,
// 5 Service Done, 6 Ready to Deliver, 7 Delivered, 8 Cancelled.

/** Cancelling is possible until the car has been picked up and is waiting for service. */
export const LAST_CANCELLABLE_STAGE = 3;
export const STAGE_READY_TO_SERVICE = 4;
export const STAGE_DELIVERED = 7;
/** The stages at which the order list offers "Add Review": no others accept a review. */
export const REVIEWABLE_STAGES = [STAGE_READY_TO_SERVICE, STAGE_DELIVERED] as const;
export const STAGE_CANCELLED = 8;

/** The name of each stage, as the app shows it. */
export const STAGE_LABELS = [
  'Ordered',
  'Confirmed',
  'Ready to Pickup',
  'Picked',
  'Ready to Service',
  'Service Done',
  'Ready to Deliver',
  'Delivered',
  'Cancelled',
] as const;

export const isStage = (value: number): boolean => Number.isInteger(value) && value >= 0 && value <= STAGE_CANCELLED;

/** The stage one step on from `stage`, or null when the order is delivered or cancelled. */
export function nextStage(stage: number): number | null {
  return isStage(stage) && stage < STAGE_DELIVERED ? stage + 1 : null;
}

export const canCancel = (stage: number): boolean => isStage(stage) && stage <= LAST_CANCELLABLE_STAGE;

/** Why an order at `stage` cannot be cancelled, or null when it can: the same rule as `canCancel`, in the customer's words. */
export function cancelRefusal(stage: number): string | null {
  if (canCancel(stage)) return null;
  if (stage === STAGE_CANCELLED) return 'This order has already been cancelled';
  if (stage === STAGE_DELIVERED) return 'This order has been delivered and cannot be cancelled';
  return 'This order can no longer be cancelled: the service has started';
}
