import type { ImageSourcePropType } from 'react-native';

// What an order's `order_stage` means on the order list and on the order status screen. Both
// screens read these rules from here so that a stage never shows one way on one and another way on
// the other.

/** The stages an order passes through, by their `order_stage` value. */
export const ORDER_STAGES = [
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

export const DELIVERED = 7;
export const CANCELLED = 8;
/** The stage from which an order has reached the workshop and can no longer be called back. */
const IN_SERVICE = 4;

/** The stage as the service sends it; absent before the order has arrived. */
export type StageValue = number | null | undefined;

export type OrderTab = 'Current' | 'Previous';

export const ORDER_TABS: readonly OrderTab[] = ['Current', 'Previous'];

const isStage = (stage: StageValue, from: number, to: number): stage is number =>
  typeof stage === 'number' && Number.isInteger(stage) && stage >= from && stage <= to;

/** The tab an order is listed in; none for a stage outside 0 to 8 (or no stage). */
export function orderTab(stage: StageValue): OrderTab | null {
  if (isStage(stage, 0, DELIVERED - 1)) return 'Current';
  if (isStage(stage, DELIVERED, CANCELLED)) return 'Previous';
  return null;
}

/** The "ORDER STATUS" text of a Current card: the stage's own label. */
export function stageLabel(stage: StageValue): string | null {
  return isStage(stage, 0, DELIVERED - 1) ? ORDER_STAGES[stage] : null;
}

export type BadgePicture = 'Frame' | 'OnGoing' | 'Complete';

/** The tag of a cancelled order, on its card and on its status screen. */
export const CANCELLED_TAG = 'Order Cancelled';

/**
 * What a card shows at the right of its top row: a picture, the "Order Cancelled" tag, or nothing
 * (stage 5, and any stage no tab lists).
 */
export type Badge = { kind: 'picture'; picture: BadgePicture } | { kind: 'tag'; text: typeof CANCELLED_TAG } | null;

const BADGES: Record<number, Badge> = {
  0: { kind: 'picture', picture: 'Frame' },
  1: { kind: 'picture', picture: 'OnGoing' },
  2: { kind: 'picture', picture: 'OnGoing' },
  3: { kind: 'picture', picture: 'OnGoing' },
  4: { kind: 'picture', picture: 'Complete' },
  6: { kind: 'picture', picture: 'Frame' },
  7: { kind: 'picture', picture: 'Complete' },
  8: { kind: 'tag', text: CANCELLED_TAG },
};

export function orderBadge(stage: StageValue): Badge {
  return isStage(stage, 0, CANCELLED) ? (BADGES[stage] ?? null) : null;
}

export type CardAction = 'Add Review' | 'CALL' | 'CANCEL';

/**
 * The controls of a card's action row, left to right. Whether a cancel is allowed is the service's
 * answer; the list only decides where "CANCEL" is offered.
 */
export function cardActions(stage: StageValue): readonly CardAction[] {
  if (stage === IN_SERVICE || stage === DELIVERED) return ['Add Review'];
  if (isStage(stage, 0, DELIVERED - 1)) return ['CALL', 'CANCEL'];
  return [];
}

/** Whether a card is pressable (it opens the order's status screen) and shows "ORDER STATUS": only Current cards. */
export const cardOpensStatus = (stage: StageValue): boolean => orderTab(stage) === 'Current';

/** The eight steps of the status screen's timeline, in order. */
export const TIMELINE_STEPS = ORDER_STAGES.slice(0, DELIVERED + 1);

/** Step k is reached when k ≤ stage ≤ 7: a cancelled order, or one without a stage, reaches none. */
export function stepReached(step: number, stage: StageValue): boolean {
  return isStage(stage, 0, DELIVERED) && step <= stage;
}

export type TimelineStep = { step: number; label: string; reached: boolean };

export function timeline(stage: StageValue): TimelineStep[] {
  return TIMELINE_STEPS.map((label, step) => ({ step, label, reached: stepReached(step, stage) }));
}

/**
 * Whether the status screen offers "Cancel Order": not once the order is in the workshop or done
 * (stages 4 to 8); before the order has arrived it is offered.
 */
export function showsCancelOrder(stage: StageValue): boolean {
  return !isStage(stage, IN_SERVICE, CANCELLED);
}

export const badgePictures: Record<BadgePicture, ImageSourcePropType> = {
  Frame: require('../../../assets/Frame.png'),
  OnGoing: require('../../../assets/OnGoing.png'),
  Complete: require('../../../assets/Complete.png'),
};

/** The timeline's status pictures: `Success` for a step reached, `NotSuccess` for any other. */
export const stepPictures = {
  Success: require('../../../assets/Success.png') as ImageSourcePropType,
  NotSuccess: require('../../../assets/NotSuccess.png') as ImageSourcePropType,
};

export const stepPicture = (reached: boolean): ImageSourcePropType => (reached ? stepPictures.Success : stepPictures.NotSuccess);

/** How an order is named to the customer, and to the operator on the phone: its record's id. */
export const orderNumber = (id: number | string): string => `Order #${id}`;
