/*
 * Draws the browser's address sheet into a jsdom page and checks what it shows and what a press, a
 * key or a pull leads to. `sheet` draws it under a fixed set of insets, handing it the
 * `navigation` and `handlers` mocks; the finders then pick elements out of the document, and
 * `press` and `pullHandle` act on them. The results are read from the mocks' calls, the DOM and
 * its computed styles. A test has to draw the sheet first, since the finders hide a missing
 * element behind `!`.
 */
import { act } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Address } from '@/api/records';
import { domRootPerTest } from '@/test/domRoot';

import { AddressSheet, PULL_TO_CLOSE, SHEET_END_GAP } from './AddressSheet.web';

// In the browser the address sheet is a plain panel over Home, without the phone's animation and
// gesture libraries: the same content, closed by a press beside it, Escape, or a pull on its handle.

const HOME: Address = { id: 7, house_no: '4B', address: '12 MG Road, Bengaluru', landmark: 'Near Metro', locality: 'Indiranagar', pin_code: 560038, is_default: true };
const WORK: Address = { id: 9, house_no: '2', address: '1 Residency Road', landmark: 'Forum Mall', locality: 'Shanti Nagar', pin_code: 560025, is_default: false };

const draw = domRootPerTest();
let navigation: { navigate: jest.Mock; goBack: jest.Mock };
let handlers: { onClose: jest.Mock; onMakeDefault: jest.Mock; onDelete: jest.Mock };
// New mocks for each test, so exact call counts such as one `onClose` hold whatever earlier tests
// did.
beforeEach(() => {
  navigation = { navigate: jest.fn(), goBack: jest.fn() };
  handlers = { onClose: jest.fn(), onMakeDefault: jest.fn(), onDelete: jest.fn() };
});

/** The page's bottom inset: the bar a phone's browser draws over the page's bottom edge. */
const BOTTOM_INSET = 24;
const INSETS = { top: 0, right: 0, bottom: BOTTOM_INSET, left: 0 };
const sheet = (addresses: Address[] | undefined) =>
  draw(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <AddressSheet addresses={addresses} navigation={navigation} {...handlers} />
    </SafeAreaInsetsContext.Provider>,
  );
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Takes only a div without child elements: the wrappers around a single text have the same
 * `textContent` and come earlier in the document.
 */
const byText = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('div')).find((e) => e.textContent === text && e.children.length === 0)!;
const press = (element: HTMLElement) => act(async () => element.click());
/**
 * Not reset between tests: event times only have to keep growing.
 */
let clock = 0;
const mouse = (type: string, target: EventTarget, y: number) => {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1, clientX: 100, clientY: y });
  // jsdom gives a mouse event no page position, which the pull is measured by, and moves in the
  // same millisecond count as one.
  clock += 16;
  Object.defineProperties(event, { pageX: { value: 100 }, pageY: { value: y }, timeStamp: { value: clock } });
  target.dispatchEvent(event);
};
/** A pull on the handle `by` points down, let go there. */
const pullHandle = (by: number) =>
  act(async () => {
    // The distance runs from the press at y = 100. For `by` = 120 the moves reach 160 and then
    // 220, so the release sees a pull of 120, past the mark of 80.
    const handle = byTestId('address-sheet-handle');
    mouse('mousedown', handle, 100);
    mouse('mousemove', handle, 100 + by / 2);
    mouse('mousemove', handle, 100 + by);
    mouse('mouseup', handle, 100 + by);
  });

it.each([
  ['no list at all', undefined, 'Add Your Address', []],
  ['an empty list', [], 'Address List', []],
  ['two addresses', [HOME, WORK], 'Address List', ['address-7', 'address-9']],
])('%s: its title, a card for each address and "Add New Address"', async (_, addresses, title, cards) => {
  await sheet(addresses);
  expect(byText(title)).toBeTruthy();
  // The prefix also matches `address-sheet`, its handle and its backdrop, so the pattern keeps
  // only ids that end in a number, in page order.
  expect(Array.from(document.querySelectorAll('[data-testid^="address-"]')).map((e) => e.getAttribute('data-testid')).filter((id) => /^address-\d+$/.test(id!))).toEqual(cards);
  expect(byText('Add New Address')).toBeTruthy();
  expect(byTestId('address-sheet')).toBeTruthy();
});

it('covers most of the page, over a dimmed backdrop named as the phone names it', async () => {
  await sheet([HOME]);
  const backdrop = byTestId('address-sheet-backdrop');
  expect([backdrop.getAttribute('role'), backdrop.getAttribute('aria-label')]).toEqual(['button', 'Bottom sheet backdrop']);
  expect(getComputedStyle(backdrop).opacity).toBe('0.5');
  expect(getComputedStyle(byTestId('address-sheet-handle').parentElement!).height).toBe('90%');
});

it('ends "Add New Address" clear of the bar at the page\'s bottom edge', async () => {
  await sheet([HOME]);
  // The scroll view's content: the sheet's title, cards and button.
  const content = byText('Address List').parentElement!;
  // 24 for the inset and 40 for the gap make 64px, in place of the 16 that `sheetContent` sets on
  // the other sides.
  expect(getComputedStyle(content).paddingBottom).toBe(`${BOTTOM_INSET + SHEET_END_GAP}px`);
});

it('"Add New Address" opens the form, and a card\'s pencil the edit form with that address', async () => {
  await sheet([HOME, WORK]);
  await press(byText('Add New Address'));
  // The form without parameters still gets an explicit `undefined`, which keeps `{ pop: true }` in
  // third place.
  expect(navigation.navigate.mock.calls).toEqual([['AddAddress', undefined, { pop: true }]]);
  await press(byTestId('address-9').querySelector<HTMLElement>('[aria-label="Edit address"]')!);
  // The second card is used, so an edit wired to the first address would fail here.
  expect(navigation.navigate.mock.calls[1]).toEqual(['UpdateAddress', { data: WORK }, { pop: true }]);
  expect(handlers.onClose).not.toHaveBeenCalled();
});

it.each([
  ['a press on the backdrop', () => press(byTestId('address-sheet-backdrop'))],
  ['Escape', () => act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })))],
  ['a pull on the handle further than the mark', () => pullHandle(PULL_TO_CLOSE + 40)],
])('closes on %s', async (_, close) => {
  await sheet([HOME]);
  await close();
  expect(handlers.onClose).toHaveBeenCalledTimes(1);
});

// A pull of 40 stays under the mark of 80. The release sets the distance back to 0, and the sheet
// then carries no transform at all.
it('stays open on a short pull, another key or a press inside it', async () => {
  await sheet([HOME]);
  await pullHandle(PULL_TO_CLOSE - 40);
  await act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
  await press(byText('Address List'));
  expect(handlers.onClose).not.toHaveBeenCalled();
  expect(byTestId('address-sheet-handle').parentElement!.style.transform).toBe('');
});
