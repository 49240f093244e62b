// An order's stages: 0 Ordered, 1 Confirmed, 2 Ready to Pickup, 3 Picked, 4 Ready to Service,
// 5 Service Done, 6 Ready to Deliver, 7 Delivered, 8 Cancelled.

/** Cancelling is possible until the car has been picked up and is waiting for service. */
export const LAST_CANCELLABLE_STAGE = 3;
/** A customer reviews a service once it has been carried out. */
export const FIRST_REVIEWABLE_STAGE = 4;
export const STAGE_DELIVERED = 7;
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
