/*
 * Plays a guest's OTP entry on the second confirm screen, with fake timers and a stubbed network.
 * A test opens the route with chosen params, types a code and presses confirm, then reads the
 * outcome from the requests sent, the stored values, the notices and the front route. Where a
 * request is expected, its reply is registered before the press that sends it. The clock moves
 * only through the wait helper, so the busy spinner and the resend countdown can be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave , renderRoute } from '@/test/routeStack';

import { ConfirmOtpSecond } from './ConfirmOtpSecond';

const MOBILE = '9876543210';
/**
 * The is_active field matters as much as status 200: a later test sends the same reply without it
 * and expects no token to be stored.
 */
const VERIFIED = { body: { status: 200, message: 'OTP Verified Successfully', accessToken: 'guest-token', Customer: { is_active: 1 } } };
const field = () => screen.getByPlaceholderText('Enter 4 digit OTP Here');
/**
 * Queried rather than got, because the spinner takes the button's place and a missing button must
 * give null, not an error.
 */
const confirmButton = () => screen.queryByTestId('confirm-otp');
const spinner = () => screen.queryByTestId('confirm-otp-busy');
const type = (otp: string) => fireEvent.changeText(field(), otp);
/**
 * The clock moves inside act so that state set by a timer is rendered before the next expectation
 * reads the screen.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const open = (params: Record<string, string | undefined> = { mobile: MOBILE }) => renderRoute('ConfirmOtpSecond', ConfirmOtpSecond, params, { firstStart: true });

/**
 * The empty async act lets an answered request run through to its end without moving the fake
 * clock. Times in the busy tests therefore still count from the press.
 */
async function pressConfirm(otp = '4321') {
  type(otp);
  fireEvent.press(confirmButton()!);
  await act(async () => undefined);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('content', () => {
  it('is the OTP screen: its texts, a focused 4-digit field, the icon until four digits', async () => {
    await open();
    for (const text of ['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage', 'Enter 4 digit OTP']) expect(screen.getByText(text)).toBeTruthy();
    expect(field().props).toMatchObject({ maxLength: 4, keyboardType: 'number-pad', autoFocus: true });
    // Spied on before the typing starts, so the single call expected below covers both entries:
    // three digits must leave the keyboard open and the fourth must close it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('432');
    expect(screen.getByTestId('otp-icon')).toBeTruthy();
    expect(confirmButton()).toHaveStyle({ opacity: 0.6 });
    type('4321');
    expect(screen.queryByTestId('otp-icon')).toBeNull();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('the back arrow goes back one step', async () => {
    await renderRoute('ConfirmOtpSecond', ConfirmOtpSecond, { mobile: MOBILE }, { above: 'Elsewhere', firstStart: true });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(front().name).toBe('Elsewhere');
  });
});

describe('confirming', () => {
  // The screen falls back with ||, so a missing and an empty value act alike: the first two rows
  // both hand on 'Null' and '0' and reach Home. In the last row the purpose is kept and only the
  // missing id becomes '0'.
  it.each([
    ['without purpose and item id ends on Home', { mobile: MOBILE }, { name: 'Home', params: undefined }],
    ['with empty purpose and item id ends on Home', { mobile: MOBILE, type: '', id: '' }, { name: 'Home', params: undefined }],
    ['with "Services" ends in the garage with the item id', { mobile: MOBILE, type: 'Services', id: '12' }, { name: 'RoderaGarage', params: { id: '12' } }],
    ['with "Services" and no item id hands on "0"', { mobile: MOBILE, type: 'Services' }, { name: 'RoderaGarage', params: { id: '0' } }],
  ])('%s', async (_case, params, destination) => {
    net.on('api/user/verify-otp', VERIFIED);
    await open(params);
    await pressConfirm();
    // The form is compared as a list of pairs, so the order of the fields counts too. The mobile
    // number goes out a second time as device_id.
    expect(net.sent('api/user/verify-otp')[0].form).toEqual([['mobile', MOBILE], ['otp', '4321'], ['device_id', MOBILE]]);
    expect(memoryStore.values.get('userToken')).toBe('guest-token');
    expect(front()).toEqual(destination);
  });

  it('a success without is_active stores nothing and stays', async () => {
    // The Customer here has an id but no is_active. Status 200 and a token are then not enough: no
    // notice shows, the store stays empty and the screen does not change.
    net.on('api/user/verify-otp', { body: { status: 200, message: 'OTP Verified Successfully', accessToken: 'guest-token', Customer: { id: 3 } } });
    await open();
    await pressConfirm();
    expect(noticesShown()).toEqual([]);
    expect(memoryStore.values.size).toBe(0);
    expect(front().name).toBe('ConfirmOtpSecond');
  });
});

describe('busy', () => {
  // A held request never answers, so no reply can move to another screen and the timer alone
  // decides when the spinner goes.
  beforeEach(() => net.on('api/user/verify-otp', 'hold'));

  it('a press shows the spinner for 2000 ms, whatever is typed meanwhile', async () => {
    await open();
    await pressConfirm();
    expect(spinner()).not.toBeNull();
    // Typing changes only the text and leaves busy alone, unlike on the signed-out OTP screen,
    // where each change clears it.
    type('432');
    type('4322');
    expect(spinner()).not.toBeNull();
    await wait(1999);
    expect(spinner()).not.toBeNull();
    await wait(1);
    expect(spinner()).toBeNull();
    expect(confirmButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a press right after opening is not cleared by any focus timer', async () => {
    await open();
    await pressConfirm();
    // Long enough for the 10 ms focus timer other sign-in screens have. This screen has none, so a
    // quick press keeps its spinner.
    await wait(10);
    expect(spinner()).not.toBeNull();
  });

  it('leaving cancels the timer; on return busy clears after 2000 ms', async () => {
    await open();
    await pressConfirm();
    // These 1500 ms are not credited later, and neither are the 5000 ms spent away. The timer
    // starts afresh on return, so the spinner lasts 1999 ms more and goes on the next one.
    await wait(1500);
    await leave();
    await wait(5000);
    await comeBack();
    await wait(1999);
    expect(spinner()).not.toBeNull();
    await wait(1);
    expect(spinner()).toBeNull();
  });
});

describe('"Resend OTP"', () => {
  const resend = () => screen.getByTestId('resend-otp');
  const resendText = () => resend().findByType(Text).props.children;

  it('waits 30 s, then asks again with the purpose and item id as they came, and says so in #002570', async () => {
    net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
    await open({ mobile: MOBILE, type: 'Services', id: '12' });
    // One millisecond short of 30 s, so the press below must send nothing. The single millisecond
    // after it opens the button.
    await wait(29_999);
    fireEvent.press(resend());
    expect(net.sent('api/user/login')).toEqual([]);
    await wait(1);
    expect(resendText()).toBe('Resend OTP');
    fireEvent.press(resend());
    await act(async () => undefined);
    // Only the number goes to the server. Purpose and item id travel in the route params, which
    // must come out unchanged.
    expect(net.sent('api/user/login').map((r) => r.form)).toEqual([[['mobile', MOBILE]]]);
    expect(noticesShown()).toEqual([{ text: 'OTP sent successfully', colour: '#002570' }]);
    expect(front()).toEqual({ name: 'ConfirmOtpSecond', params: { mobile: MOBILE, type: 'Services', id: '12' } });
    // A successful resend starts the countdown again from the full 30 s.
    expect(resendText()).toBe('Resend OTP in 0:30');
  });
});
