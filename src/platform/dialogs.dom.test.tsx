/*
 * Checks the browser dialogs through the document itself: what is open, chosen or pressed is found
 * by role, label and text, as assistive software would find it. For the confirmation and the
 * payment, DialogHosts is drawn first, a request is opened without waiting for its answer, and a
 * click or Escape then settles it. The pickup picker needs no such channel, so a small card holds
 * its hook and shows the confirmed time as text.
 */
import { act } from 'react';

import { domRootPerTest } from '@/test/domRoot';
import { PickupTimePicker, usePickupTime } from '@/ui/PickupTimePicker';

import { confirm } from './confirm';
import { DialogHosts } from './DialogHosts';
import { paymentOptions } from './paymentOptions';
import { openPaymentSheet } from './paymentSheet';

// The dialogs as the browser build draws them: react-native-web into a DOM. Each must be a
// labelled modal dialog that Escape closes; the picker's days and hours must be radio choices.

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const draw = domRootPerTest();
// Only the picker test fakes the clock; restoring it here keeps a failed expectation there from
// leaving later tests on fake time.
afterEach(() => {
  jest.useRealTimers();
});

const dialogs = () => Array.from(document.querySelectorAll('[role="dialog"]'));
const dialogLabels = () => dialogs().map((d) => d.getAttribute('aria-label'));
/**
 * The whole text must match, so "Pay" does not find "Test payment". The role attribute is required
 * too, which leaves out the plain button of PickupCard.
 */
const buttonNamed = (name: string) => Array.from(document.querySelectorAll('[role="button"]')).find((b) => b.textContent === name) as HTMLElement;
/**
 * Without an argument it lists every radio, with true or false only those whose aria-checked has
 * that value, in document order.
 */
const radios = (checked?: boolean) =>
  Array.from(document.querySelectorAll(`[role="radio"]${checked === undefined ? '' : `[aria-checked="${checked}"]`}`)).map((r) => r.getAttribute('aria-label'));
const click = (element: Element) => act(async () => void (element as HTMLElement).click());
/**
 * Sent as a keyup to the document: a dialog listening for keydown, or only on its own element,
 * would not hear it.
 */
const escape = () => act(async () => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })));

// Guards the tests below: if the phone's confirm were resolved instead, they would exercise Alert
// and a host that draws nothing.
it('the web build takes the web files of the adapters', () => {
  expect(require.resolve('./confirm')).toMatch(/confirm\.web\.tsx$/);
  expect(require.resolve('./paymentSheet')).toMatch(/paymentSheet\.web\.ts$/);
});

it('confirm() is a modal dialog labelled with its title; OK answers yes, Escape no', async () => {
  await draw(<DialogHosts />);
  expect(dialogs()).toEqual([]);
  let answer: boolean | undefined;
  await act(async () => void confirm({ title: 'Wait!', message: 'Are you sure to add this Add-On?', okText: 'OK', cancelText: 'Cancel' }).then((a) => (answer = a)));
  expect(dialogLabels()).toEqual(['Wait!']);
  expect(dialogs()[0].getAttribute('aria-modal')).toBe('true');
  // textContent joins the pieces without spaces, so this one string fixes their order too: title,
  // message, Cancel, OK.
  expect(dialogs()[0].textContent).toBe('Wait!Are you sure to add this Add-On?CancelOK');
  await click(buttonNamed('OK'));
  expect(answer).toBe(true);
  expect(dialogs()).toEqual([]);

  // The variable still holds true from the first answer, so reading false below proves that Escape
  // settled this second request.
  await act(async () => void confirm({ title: 'Wait!', message: 'm', okText: 'OK', cancelText: 'Cancel' }).then((a) => (answer = a)));
  await escape();
  expect(answer).toBe(false);
  expect(dialogs()).toEqual([]);
});

it('the test sheet is a dialog "Test payment" with the merchant, description and grouped amount; "Pay" answers a payment id', async () => {
  await draw(<DialogHosts />);
  let outcome: unknown;
  const options = paymentOptions({ avatar: null, mobile: '9811111111', name: 'Asha Rao' }, 296682);
  await act(async () => void openPaymentSheet(options, { token: 'tok-1', orderId: 77 }).then((o) => (outcome = o)));
  expect(dialogLabels()).toEqual(['Test payment']);
  expect(dialogs()[0].textContent).toBe('Test paymentZelvioOrder fee₹2,966.82CancelPay');
  // The local test gateway records the payment and names it.
  const gateway = jest.fn(async () => ({ status: 200, json: async () => ({ status: 200, id: 'pay_Web00000000001', amount: 296682 }) }));
  // Put in place before "Pay" is pressed, since opening the sheet sends nothing; the request goes
  // out only with the press.
  global.fetch = gateway as unknown as typeof fetch;
  await click(buttonNamed('Pay'));
  expect(outcome).toEqual({ ok: true, paymentId: 'pay_Web00000000001' });
  expect(gateway.mock.calls).toHaveLength(1);
  expect(dialogs()).toEqual([]);

  await act(async () => void openPaymentSheet(options, { token: 'tok-1', orderId: 77 }).then((o) => (outcome = o)));
  await escape();
  expect(outcome).toEqual({ ok: false });
});

/**
 * Draws the confirmed time as ISO text, or as an empty string while none has been confirmed.
 */
function PickupCard() {
  const pickup = usePickupTime();
  return (
    <>
      <button onClick={pickup.openPicker}>open</button>
      <output>{pickup.pickupTime?.toISOString() ?? ''}</output>
      <PickupTimePicker {...pickup.picker} />
    </>
  );
}

it('the picker is a labelled dialog whose days and hours are radio choices read by date and time', async () => {
  // At 07:30 the first hour offered today is 10 AM, which fixes the lists below. The three
  // functions left real keep the async act from waiting on a clock that nobody advances.
  jest.useFakeTimers({ now: new Date('2026-12-24T07:30:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await draw(<PickupCard />);
  await click(document.querySelector('button')!);
  expect(dialogLabels()).toEqual(['Select Pickup Time']);
  expect(Array.from(document.querySelectorAll('[role="radiogroup"]')).map((g) => g.getAttribute('aria-label'))).toEqual(['Day', 'Time']);
  // One checked radio per group: the day first, then the hour.
  expect(radios(true)).toEqual(['Thu 24 Dec', '10 AM']);
  // The eight days fill indexes 0 to 7, so index 8 is the first hour.
  expect(radios().slice(0, 8)).toEqual(['Thu 24 Dec', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec', 'Mon 28 Dec', 'Tue 29 Dec', 'Wed 30 Dec', 'Thu 31 Dec']);
  expect(radios()[8]).toBe('10 AM');

  const elevenAm = document.querySelector('[role="radio"][aria-label="11 AM"]')!;
  await click(elevenAm);
  expect(radios(true)).toEqual(['Thu 24 Dec', '11 AM']);
  await click(buttonNamed('Confirm'));
  expect(dialogs()).toEqual([]);
  // The expected value is built from local time as well, so the comparison holds in any time zone.
  expect(document.querySelector('output')!.textContent).toBe(new Date('2026-12-24T11:00:00').toISOString());

  await click(document.querySelector('button')!);
  // Closing without "Confirm" must leave the 11 AM confirmed earlier in place.
  await escape();
  expect(dialogs()).toEqual([]);
  expect(document.querySelector('output')!.textContent).toBe(new Date('2026-12-24T11:00:00').toISOString());
});
