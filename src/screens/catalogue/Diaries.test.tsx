import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TabParams } from '@/app/routes';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { CHOOSE_INSPECTION_TITLE, Diaries } from './Diaries';

const BANNERS = 'api/user/get_pdi_banner';
const INSPECTIONS = 'api/user/inspections';
const CART = 'api/user/cart-list';

/**
 * The component declares its props as `TabScreenProps`, while the tests want the bottom-tab props,
 * so the type is forced through `unknown`. Nothing changes at run time.
 */
const Tab = Diaries as unknown as (props: BottomTabScreenProps<TabParams, 'P D I'>) => React.JSX.Element;

// The clock must be fake before the tab is rendered, because the tests tell 9 ms from 10 ms and a
// real clock could not do that reliably.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open({ signedIn = true, cart = [] as unknown[] | undefined, inspections = [] as unknown[] } = {}) {
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(BANNERS, { body: { banners: [{ image: 'https://service.test/media/pdi-banner-1.png' }, { image: 'https://service.test/media/pdi-banner-2.png' }] } });
  net.on(INSPECTIONS, { body: { inspections } });
  net.on(CART, { body: cart === undefined ? {} : { cart_items: cart } });
  await renderRoute('P D I', Tab);
  // Fires the reads that wait for focus. The awaited `act` also lets their replies reach the state
  // before a case looks at the screen.
  await act(async () => jest.advanceTimersByTime(10));
}

/**
 * `id` and `service_id` differ on purpose of the checks below: with 1 and 301, a booking that
 * passed the wrong one would not match.
 */
const inspection = (id: number, service_id: number, name: string, price: number) => ({
  id,
  service_id,
  product_id: `pdi-${id}`,
  name,
  price,
  image: `https://service.test/media/pdi-${id}.png`,
  description: name,
});
const ESSENTIAL = inspection(1, 301, 'Essential PDI', 499);
const COMPLETE = inspection(2, 302, 'Complete PDI', 999);

const entry = (id: string) => ({ product: { product_id: id, name: id, price: 100, images: '' } });

describe('the PDI tab', () => {
  it('shows the heading, the banners, the picture, the description and "Book"', async () => {
    await open({ signedIn: false });
    expect(screen.getByText('P D I Service')).toBeTruthy();
    expect(screen.getByTestId('pdi-banners')).toBeTruthy();
    expect(screen.getByTestId('pdi-picture')).toBeTruthy();
    expect(screen.getByText('Book')).toBeTruthy();
    // Comparing the whole mapped list proves two things at once: exactly one banner request went
    // out, and it carried no token.
    expect(net.sent(BANNERS).map((r) => r.headers.Authorization)).toEqual([undefined]);
  });

  it('leaves room at the end of the page for the cart button floating over it', async () => {
    await open({ cart: [entry('a')] });
    const button = StyleSheet.flatten(screen.getByTestId('cart-button').props.style);
    const page = StyleSheet.flatten(screen.getByTestId('pdi-page').props.contentContainerStyle);
    // The last paragraph can scroll clear of the button only if the padding covers the button's
    // height plus its distance from the bottom edge.
    expect(page.paddingBottom).toBeGreaterThanOrEqual(Number(button.bottom) + Number(button.height));
  });

  it('a guest sees no cart button and sends no token request', async () => {
    await open({ signedIn: false });
    expect(screen.queryByTestId('cart-button')).toBeNull();
    // `open` registers replies for the inspections and the cart even for a guest, so their absence
    // here is the tab's own doing.
    expect(net.sent().map((r) => r.path)).toEqual([BANNERS]);
  });

  it('reads inspections and cart 10 ms after each focus; banners once', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(CART, { body: { cart_items: [] } });
    await renderRoute('P D I', Tab);
    // One millisecond short of the delay, so nothing may have been sent yet.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent(CART)).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await leave();
    await comeBack();
    // This second focus is left halfway through the delay, which must drop its reads.
    await act(async () => jest.advanceTimersByTime(5));
    await leave();
    // Runs well past the moment the dropped reads were due. Had leaving not cancelled them, the
    // last two counts below would be 3 instead of 2.
    await act(async () => jest.advanceTimersByTime(20));
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect([net.sent(BANNERS).length, net.sent(INSPECTIONS).length, net.sent(CART).length]).toEqual([1, 2, 2]);
    expect(net.sent(INSPECTIONS)[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['an empty cart', [], '0'],
    ['an absent cart list', undefined, '0'],
    ['one entry', [entry('a')], '1'],
  ])('with %s the cart button shows %p', async (_name, cart, count) => {
    await open({ cart });
    expect(screen.getByTestId('cart-button')).toHaveTextContent(count, { exact: false });
  });

  it('the cart button opens the checkout only when the cart has entries', async () => {
    await open({ cart: [] });
    fireEvent.press(screen.getByTestId('cart-button'));
    expect(front().name).toBe('P D I');
    // A new reply alone changes nothing on screen. The cart is read again on focus, hence the
    // leaving, the return and the 10 ms.
    net.on(CART, { body: { cart_items: [entry('a'), entry('b')] } });
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByTestId('cart-button'));
    expect(front().name).toBe('Checkout');
  });
});

describe('booking an inspection from the tab', () => {
  const book = () => act(async () => fireEvent.press(screen.getByTestId('pdi-book')));

  it('a guest is sent to sign in', async () => {
    await open({ signedIn: false });
    await book();
    expect(front().name).toBe('OnborardingSecond');
  });

  it('with one inspection on offer, "Book" takes it to the address chooser with its price and service id', async () => {
    await open({ inspections: [ESSENTIAL] });
    await book();
    expect(front()).toEqual({ name: 'ChooseAddress', params: { price: 499, service_id: 301 } });
  });

  it('with several, the customer picks one by its name and price', async () => {
    await open({ inspections: [ESSENTIAL, COMPLETE] });
    await book();
    expect(screen.getByLabelText(CHOOSE_INSPECTION_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Essential PDI, ₹ 499' })).toBeTruthy();
    // Cancelling must close the dialog without navigating, and the second `book` shows that the
    // choice can be opened again.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText(CHOOSE_INSPECTION_TITLE)).toBeNull();
    expect(front().name).toBe('P D I');
    await book();
    fireEvent.press(screen.getByRole('button', { name: 'Complete PDI, ₹ 999' }));
    expect(front()).toEqual({ name: 'ChooseAddress', params: { price: 999, service_id: 302 } });
    expect(screen.queryByLabelText(CHOOSE_INSPECTION_TITLE)).toBeNull();
  });

  it.each([
    ['no inspections', { body: { inspections: [] } }],
    ['a failed read', 'transport-failure' as const],
  ])('with %s, "Book" is inactive for a customer', async (_name, reply) => {
    // Set up by hand because `open` can only answer the inspections with a list, not with a
    // failure. A failed first read leaves the initial empty list, so both rows end in the same
    // inactive button.
    memoryStore.values.set('userToken', 'tok-1');
    net.on(INSPECTIONS, reply);
    net.on(CART, { body: { cart_items: [] } });
    await renderRoute('P D I', Tab);
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('pdi-book')).toBeDisabled();
    await book();
    expect(front().name).toBe('P D I');
  });
});
