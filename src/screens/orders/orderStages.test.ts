/*
 * Pins down, stage by stage, what an order card and the status timeline show and whether
 * cancelling is offered. The tables spell out the expected values for stages 0 to 8, and further
 * rows cover missing or unknown stages, which must yield empty results and not throw.
 */
import {
  badgePictures,
  cardActions,
  cardOpensStatus,
  orderBadge,
  orderTab,
  showsCancelOrder,
  stageLabel,
  stepPicture,
  stepPictures,
  stepReached,
  timeline,
  TIMELINE_STEPS,
} from './orderStages';

const CALL_CANCEL = ['CALL', 'CANCEL'];
const REVIEW = ['Add Review'];
/**
 * The shape of a picture badge; the cancelled stage has a 'tag' badge with a text instead.
 */
const picture = (name: string) => ({ kind: 'picture', picture: name });

describe('a card by stage', () => {
  it.each([
    // stage, tab, label, badge, actions, pressable
    [0, 'Current', 'Ordered', picture('Frame'), CALL_CANCEL, true],
    [1, 'Current', 'Confirmed', picture('OnGoing'), CALL_CANCEL, true],
    [2, 'Current', 'Ready to Pickup', picture('OnGoing'), CALL_CANCEL, true],
    [3, 'Current', 'Picked', picture('OnGoing'), CALL_CANCEL, true],
    [4, 'Current', 'Ready to Service', picture('Complete'), REVIEW, true],
    [5, 'Current', 'Service Done', null, CALL_CANCEL, true],
    [6, 'Current', 'Ready to Deliver', picture('Frame'), CALL_CANCEL, true],
    [7, 'Previous', null, picture('Complete'), REVIEW, false],
    [8, 'Previous', null, { kind: 'tag', text: 'Order Cancelled' }, [], false],
  ])('stage %p: tab %p, status %p, badge %o, actions %o, pressable %p', (stage, tab, label, badge, actions, pressable) => {
    // The rows are checked one function at a time because neighbouring stages do not follow one
    // pattern: stage 4 offers a review though it is still 'Current', and stage 5 has a label but
    // no badge.
    expect(orderTab(stage)).toBe(tab);
    expect(stageLabel(stage)).toBe(label);
    expect(orderBadge(stage)).toEqual(badge);
    expect(cardActions(stage)).toEqual(actions);
    expect(cardOpensStatus(stage)).toBe(pressable);
  });

  it.each([[9], [-1], [2.5], [null], [undefined], [Number.NaN]])('stage %p is listed in neither tab and has no badge, status or actions', (stage) => {
    // null means that the order belongs to neither list. Fractions and NaN count as unknown just
    // like numbers out of range.
    expect(orderTab(stage)).toBeNull();
    expect(stageLabel(stage)).toBeNull();
    expect(orderBadge(stage)).toBeNull();
    expect(cardActions(stage)).toEqual([]);
    expect(cardOpensStatus(stage)).toBe(false);
  });
});

describe('the status timeline', () => {
  it('has the eight steps in order', () => {
    // Spelled out in full, since the timeline test below compares only against TIMELINE_STEPS
    // itself.
    expect(TIMELINE_STEPS).toEqual(['Ordered', 'Confirmed', 'Ready to Pickup', 'Picked', 'Ready to Service', 'Service Done', 'Ready to Deliver', 'Delivered']);
  });

  it.each([
    // stage, steps reached
    [0, [0]],
    [1, [0, 1]],
    [2, [0, 1, 2]],
    [3, [0, 1, 2, 3]],
    [4, [0, 1, 2, 3, 4]],
    [5, [0, 1, 2, 3, 4, 5]],
    [6, [0, 1, 2, 3, 4, 5, 6]],
    [7, [0, 1, 2, 3, 4, 5, 6, 7]],
    [8, []],
    [9, []],
    [undefined, []],
    [null, []],
  ])('at stage %p the steps reached are %o', (stage, reached) => {
    const steps = timeline(stage);
    // Every step is returned at every stage, reached or not, so the timeline keeps its length even
    // for a cancelled order.
    expect(steps.map((s) => s.label)).toEqual(TIMELINE_STEPS);
    // Stage 3 reaches steps 0 to 3, the stage's own step included, while stage 8 reaches none
    // instead of all.
    expect(steps.filter((s) => s.reached).map((s) => s.step)).toEqual(reached);
    // timeline and stepReached must agree on each step.
    steps.forEach((s) => expect(stepReached(s.step, stage)).toBe(s.reached));
  });

  it.each([[true, 'Success'], [false, 'NotSuccess']] as const)('a step reached %p shows the %s picture', (reached, name) => {
    expect(stepPicture(reached)).toBe(stepPictures[name]);
  });
});

describe('"Cancel Order" on the status screen', () => {
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
    ['not arrived yet', true],
  ])('at stage %p shows: %p', (stage, shown) => {
    // The text in the last row only names the case and is passed on as undefined. The answer there
    // is true, so a caller that wants the button hidden while waiting has to check for the order
    // itself.
    expect(showsCancelOrder(typeof stage === 'number' ? stage : undefined)).toBe(shown);
  });
});

describe('pictures', () => {
  it.each([
    ['Frame', 'Frame.png'],
    ['OnGoing', 'OnGoing.png'],
    ['Complete', 'Complete.png'],
  ] as const)('the %s badge is assets/%s', (name, file) => {
    // The picture is turned into text so that the file name can be found whatever form the
    // imported image takes.
    expect(JSON.stringify(badgePictures[name])).toContain(file);
  });

  it.each([
    ['Success', 'Success.png'],
    ['NotSuccess', 'NotSuccess.png'],
  ] as const)('the %s step picture is assets/%s', (name, file) => {
    expect(JSON.stringify(stepPictures[name])).toContain(file);
  });
});
