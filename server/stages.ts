// An order's stages: 0 Ordered, 1 Confirmed, 2 Ready to Pickup, 3 Picked, 4 Ready to Service,
// 5 Service Done, 6 Ready to Deliver, 7 Delivered, 8 Cancelled.

/** Cancelling is possible until the car has been picked up and is waiting for service. */
export const LAST_CANCELLABLE_STAGE = 3;
/** A customer reviews a service once it has been carried out. */
export const FIRST_REVIEWABLE_STAGE = 4;
export const STAGE_DELIVERED = 7;
export const STAGE_CANCELLED = 8;
