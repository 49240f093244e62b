/*
 * Exercises the drawer inside a rendered navigator, with the network, the key-value store and the
 * notices replaced by test doubles. Most cases go through openDrawer, which prepares the token and
 * the customer reply, renders, and moves the fake clock to the point where the customer is read.
 * They then press a row and look at the front route, the drawer's state, the requests sent or the
 * notices shown. The last logout cases render the whole app instead, to follow the way back to the
 * splash.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import * as config from '@/config/settings';
import { renderApp } from '@/test/app';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, isDrawerOpen, leave, renderDrawer, session } from '@/test/routeStack';

import { DrawerNavigation, NO_PRIVACY_POLICY, PRIVACY_POLICY_FAILED, referralText } from './DrawerNavigation';

const GET_USER = 'api/user/get-user';

/**
 * Overrides are spread last, so customer({ name: null }) keeps the other defaults and loses just
 * the name.
 */
const customer = (fields: Record<string, unknown> = {}) => ({ name: 'Asha Rao', mobile: '9876543210', car_id: 7, avatar: null, ...fields });

// The drawer's slide is an animation that jest does not run, so its panel stays marked hidden;
// whether it is open is read from the navigator's state instead.
configure({ defaultIncludeHiddenElements: true });

// The customer read waits on a timer, so the tests move the clock by hand and can check the exact
// millisecond.
beforeEach(() => jest.useFakeTimers());
// Spies on Share, Linking and the settings would otherwise carry their mocked answers into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The token and the reply are set before rendering, so both are there when the drawer first asks
 * for them. The reply is registered for a guest as well, though no request should use it.
 */
async function openDrawer({ signedIn = true, user = { body: { customer: customer() } } as Reply } = {}) {
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(GET_USER, user);
  await renderDrawer(DrawerNavigation);
  // Ten milliseconds is just enough for the customer read to be sent, and the async act lets its
  // reply reach the screen.
  await act(async () => jest.advanceTimersByTime(10));
}

/**
 * getByText throws when the text is missing or appears twice, so a press also proves that there is
 * exactly one such row.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('a guest', () => {
  it('sees "Login" and no "Verified User", and reads no customer record', async () => {
    await openDrawer({ signedIn: false });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.queryByText('Verified User')).toBeNull();
    // A reply was waiting for this request, so the empty list shows that the drawer held back by
    // itself.
    expect(net.sent(GET_USER)).toEqual([]);
  });

  // "Privacy Policy" and "Logout" are left out because they do not send a guest to sign in; they
  // have their own groups below.
  it.each(['Login', 'Account', 'Address', 'R-Odera Garage', 'Referral', 'My Orders', 'Contact Us'])(
    'is sent to sign in by "%s", and the drawer closes',
    async (label) => {
      await openDrawer({ signedIn: false });
      await press(label);
      expect(front()).toEqual({ name: 'OnborardingSecond', params: undefined });
      // The sign-in screen is in front at this point, so the test returns to the host before
      // looking at its drawer.
      await comeBack();
      expect(isDrawerOpen()).toBe(false);
    },
  );

  it('is sent to sign in by the avatar', async () => {
    await openDrawer({ signedIn: false });
    await act(async () => fireEvent.press(screen.getByTestId('drawer-avatar')));
    expect(front().name).toBe('OnborardingSecond');
  });

  it('shares nothing from "Referral"', async () => {
    // The spy has no mocked answer because the case passes only if share is never reached.
    const share = jest.spyOn(Share, 'share');
    await openDrawer({ signedIn: false });
    await press('Referral');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('a signed-in customer', () => {
  it('reads the customer 10 ms after the host gains focus, with the token, and shows the name', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(GET_USER, { body: { customer: customer() } });
    await renderDrawer(DrawerNavigation);
    // Stops one millisecond short of the delay, so a read sent too early fails here and one sent
    // too late fails after the next step.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent(GET_USER)).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // Comparing the whole mapped list checks the number of requests along with the header: a
    // second read would add an entry.
    expect(net.sent(GET_USER).map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1']);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Verified User')).toBeTruthy();
  });

  it('reads the customer again each time the host regains focus, not when the load is cut short', async () => {
    await openDrawer();
    await leave();
    await comeBack();
    // Half of the 10 ms delay, so the host loses focus while the read is still pending. The 50 ms
    // that follow would expose a timer left running. The total is then one read from openDrawer
    // and one from the last return, 2 in all; a surviving timer would make it 3.
    await act(async () => jest.advanceTimersByTime(5));
    await leave();
    await act(async () => jest.advanceTimersByTime(50));
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(net.sent(GET_USER)).toHaveLength(2);
  });

  it('keeps the last known name when a later read fails', async () => {
    await openDrawer();
    // Replaces the good reply after the first read has used it, so the failure meets a drawer that
    // already shows a name.
    net.on(GET_USER, 'transport-failure');
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  it.each([
    ['Account', 'AddYourDetail'],
    ['Address', 'GetAllAddress'],
    ['R-Odera Garage', 'RoderaGarage'],
    ['My Orders', 'MyOrder'],
    ['Contact Us', 'Support'],
  ])('"%s" closes the drawer and opens %s without parameters', async (label, route) => {
    await openDrawer();
    await press(label);
    expect(front()).toEqual({ name: route, params: undefined });
    await comeBack();
    expect(isDrawerOpen()).toBe(false);
  });

  // The name and the avatar lead to the same form but differ in what they do to the drawer, so
  // each has its own case.
  it('the name opens the account form and leaves the drawer open', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-name')));
    expect(front().name).toBe('AddYourDetail');
    await comeBack();
    expect(isDrawerOpen()).toBe(true);
  });

  it('the avatar closes the drawer and opens the account form', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-avatar')));
    expect(front().name).toBe('AddYourDetail');
    await comeBack();
    expect(isDrawerOpen()).toBe(false);
  });

  it('the close button closes the drawer', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-close')));
    expect(isDrawerOpen()).toBe(false);
  });

  it('"Referral" closes the drawer and shares the referral text as title and message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openDrawer();
    await press('Referral');
    // expect.anything() accepts any second argument except null or undefined: options must be
    // passed, but their content is left open.
    expect(share).toHaveBeenCalledWith(
      { title: 'Asha Rao Share Referral In Zelvio', message: 'Asha Rao Share Referral In Zelvio' },
      expect.anything(),
    );
    expect(isDrawerOpen()).toBe(false);
  });

  it('a share sheet that cannot open shows nothing', async () => {
    // The rejection has to be caught by the drawer, since a customer can do nothing about a
    // missing share target.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await openDrawer();
    await press('Referral');
    expect(noticesShown()).toEqual([]);
  });
});

// Null and the empty string both count as no name and fall back to the number. With no record at
// all the text starts at "Share", without a leading space.
describe('the referral text', () => {
  it.each([
    ['the name', { name: 'Asha Rao', mobile: '9876543210' }, 'Asha Rao Share Referral In Zelvio'],
    ['the mobile number when the name is null', { name: null, mobile: '9876543210' }, '9876543210 Share Referral In Zelvio'],
    ['the mobile number when the name is empty', { name: '', mobile: '9876543210' }, '9876543210 Share Referral In Zelvio'],
    ['no stray blank before the customer has arrived', undefined, 'Share Referral In Zelvio'],
  ])('begins with %s', (_name, record, text) => {
    expect(referralText(record)).toBe(text);
  });

  // The header does not borrow the mobile number as the referral text does, so the number must be
  // nowhere on screen.
  it('a customer without a name sees an empty name in the header', async () => {
    await openDrawer({ user: { body: { customer: customer({ name: null }) } } });
    expect(screen.getByText('Verified User')).toBeTruthy();
    expect(screen.queryByText('9876543210')).toBeNull();
  });
});

describe('"Privacy Policy"', () => {
  it('opens the policy page from the settings', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDrawer({ signedIn: false });
    await press('Privacy Policy');
    expect(openURL).toHaveBeenCalledWith('https://zelvio.test/privacy');
    // The page opens outside the app, so the tabs stay in front and no route is pushed, even for a
    // guest.
    expect(front().name).toBe('TabRoot');
  });

  it('says so when no page is set', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // Read before the function is mocked, so all settings other than the policy page keep their
    // usual values.
    const usual = config.settings();
    jest.spyOn(config, 'settings').mockReturnValue({ ...usual, privacyPolicyUrl: '' });
    await openDrawer({ signedIn: false });
    await press('Privacy Policy');
    expect(openURL).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: NO_PRIVACY_POLICY, colour: '#002570' }]);
  });

  it('says so when the page cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openDrawer({ signedIn: false });
    await press('Privacy Policy');
    // A page that fails to open is reported in red, while a page that was never set gets the blue
    // notice of the case above.
    expect(noticesShown()).toEqual([{ text: PRIVACY_POLICY_FAILED, colour: 'red' }]);
  });
});

describe('"Logout"', () => {
  // The service ends the token; the device signs out at once whatever the service answers, or
  // whether it answers at all.
  it.each<[string, Reply]>([
    ['answered', { body: { status: 200, message: 'Logged out successfully' } }],
    ['unreachable', 'transport-failure'],
    ['not answering', 'hold'],
    ['refusing the token', { status: 401, body: { status: 401, message: 'Unauthenticated.' } }],
  ])('tells the service and signs out at once, the service %s', async (_name, reply) => {
    // With 'hold' no answer arrives, so the checks after the press would fail if signing out
    // waited for the service.
    net.on('api/user/logout', reply);
    await openDrawer();
    // The customer read has already been sent by now. Counting first lets the slice below drop it
    // and leave just what the press caused.
    const before = net.sent().length;
    await press('Logout');
    expect(session().userToken).toBeUndefined();
    expect(session().isFirstLaunch).toBeUndefined();
    expect([...memoryStore.values.keys()]).toEqual([]);
    const sent = net.sent().slice(before);
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', 'api/user/logout']]);
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
    // The form is empty: the token in the header is all that tells the service which session to
    // end.
    expect(sent[0].form).toEqual([]);
    // A refusal of the token just ended is not news to the customer.
    await act(async () => undefined);
    expect(noticesShown()).toEqual([]);
  });

  it('sends nothing for a guest, who has no session to end', async () => {
    await openDrawer({ signedIn: false });
    const before = net.sent().length;
    await press('Logout');
    expect(net.sent('api/user/logout')).toEqual([]);
    // The total is compared too, so a request to some other endpoint would also fail the case.
    expect(net.sent()).toHaveLength(before);
    expect(session().isFirstLaunch).toBeUndefined();
  });

  it.each([
    ['a signed-in customer', { userToken: 'tok-1', alreadyLaunched: 'true' }],
    ['a guest', { alreadyLaunched: 'true' }],
  ])('takes %s back to the splash', async (_name, stored) => {
    // Stored before the app renders, because the app decides from these values where to start.
    for (const [key, value] of Object.entries(stored)) memoryStore.values.set(key, value);
    await renderApp();
    // Pending promises settle first, and then 50 ms of fake time lets the home tab's short focus
    // timers run before the menu is pressed.
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByText('Logout'));
    await act(async () => undefined);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // The launch flag is removed along with the token, for the guest as well as the customer.
    expect([...memoryStore.values.keys()]).toEqual([]);
  });
});
