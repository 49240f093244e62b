// An order's stages: 0 Ordered, 1 Confirmed, 2 Ready to Pickup, 3 Picked, 4 Ready to Service,
// 5 Service Done, 6 Ready to Deliver, 7 Delivered, 8 Cancelled.

/** Cancelling is possible until the car has been picked up and is waiting for service. */
export const LAST_CANCELLABLE_STAGE = 3;
export const STAGE_READY_TO_SERVICE = 4;
export const STAGE_DELIVERED = 7;
/** The stages at which the order list offers "Add Review": no others accept a review. */
export const REVIEWABLE_STAGES = [STAGE_READY_TO_SERVICE, STAGE_DELIVERED] as const;
export const STAGE_CANCELLED = 8;
