/*
 * Checks the OTP screen on a fake clock: its field, the confirm request, the spinner's lifetime,
 * the resend countdown and the Enter key. Time moves only when a test advances it, so limits such
 * as 2500 ms and 30 s are tested to the step. Replies are registered before the action that needs
 * them, and a held reply keeps a request open so that timers can be watched apart from answers.
 * Outcomes are read from the sent forms, the notices and the route in front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Keyboard, Text } from 'react-native';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave , renderRoute } from '@/test/routeStack';

import { ConfirmOTP } from './ConfirmOTP';

const MOBILE = '9876543210';
const field = () => screen.getByPlaceholderText('Enter 4 digit OTP Here');
/**
 * The button and the spinner replace each other, so both lookups return null for an absent element
 * instead of throwing.
 */
const confirmButton = () => screen.queryByTestId('confirm-otp');
const spinner = () => screen.queryByTestId('confirm-otp-busy');
const type = (otp: string) => fireEvent.changeText(field(), otp);
/**
 * Advancing inside act applies the state changes made by the timers before the next expectation
 * reads the screen.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * The default applies only when no argument is given: open({}) really opens the route without a
 * number.
 */
async function open(params: { mobile?: string } = { mobile: MOBILE }) {
  await renderRoute('ConfirmOTP', ConfirmOTP, params, { firstStart: true });
  // Past the 10 ms focus timer that clears busy on opening.
  await wait(10);
}

/**
 * The four digits come first because the button is disabled below that length. The empty act lets
 * an answer be handled without moving the clock, so a test's waiting time afterwards counts from
 * the press.
 */
async function pressConfirm() {
  type('4321');
  fireEvent.press(confirmButton()!);
  await act(async () => undefined);
}

// The fake clock has to be installed before the screen renders, or the timers started on opening
// would run in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('content', () => {
  it('shows its texts and a focused 4-digit field on the number pad', async () => {
    await open();
    for (const text of ['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage', 'CONFIRM OTP', 'Enter 4 digit OTP']) {
      // getAllByText accepts a text that occurs more than once, where getByText would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(field().props).toMatchObject({ maxLength: 4, keyboardType: 'number-pad', autoFocus: true });
  });

  // The second column means "incomplete" and drives three checks at once: disabled, dimmed and
  // icon shown. With '432' all three hold; with '4321' none does.
  it.each([
    ['', true],
    ['432', true],
    ['4321', false],
  ])('with %p typed the button is dimmed and the icon shown: %p', async (otp, incomplete) => {
    await open();
    type(otp);
    expect(confirmButton()!.props.accessibilityState).toMatchObject({ disabled: incomplete });
    if (incomplete) expect(confirmButton()).toHaveStyle({ opacity: 0.6 });
    else expect(confirmButton()).not.toHaveStyle({ opacity: 0.6 });
    expect(screen.queryByTestId('otp-icon') !== null).toBe(incomplete);
  });

  it('sends nothing for three digits', async () => {
    await open();
    type('432');
    fireEvent.press(confirmButton()!);
    expect(net.sent()).toEqual([]);
  });

  it('closes the keyboard on the fourth digit', async () => {
    // The spy is set before rendering, so a dismissal during opening would be counted too. Three
    // digits must cause none and the fourth exactly one.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    type('432');
    expect(dismiss).not.toHaveBeenCalled();
    type('4321');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('the back arrow goes back one step', async () => {
    // Rendered directly because the shared helper puts no route beneath the screen, and this test
    // needs one to return to.
    await renderRoute('ConfirmOTP', ConfirmOTP, { mobile: MOBILE }, { above: 'Elsewhere', firstStart: true });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(front().name).toBe('Elsewhere');
  });
});

describe('confirming', () => {
  it('checks the OTP for the route\'s number and signs in', async () => {
    net.on('api/user/verify-otp', { body: { status: 200, message: 'OTP Verified Successfully', accessToken: 'tok', Customer: { is_active: 1 } } });
    await open();
    await pressConfirm();
    // The route's number is sent twice, as the mobile and as the device id.
    expect(net.sent('api/user/verify-otp')[0].form).toEqual([['mobile', MOBILE], ['otp', '4321'], ['device_id', MOBILE]]);
    expect(memoryStore.values.get('userToken')).toBe('tok');
  });

  it('a wrong OTP shows the service\'s message and keeps the OTP in the field', async () => {
    // The refusal is carried by a status of false in the body, so the screen has to stay in front
    // and show the message even though an answer arrived.
    net.on('api/user/verify-otp', { body: { status: false, message: 'Invalid OTP' } });
    await open();
    await pressConfirm();
    expect(noticesShown()).toEqual([{ text: 'Invalid OTP', colour: 'red' }]);
    expect(field().props.value).toBe('4321');
    expect(front().name).toBe('ConfirmOTP');
  });

  it('without a number sends the empty text and offers no resend', async () => {
    net.on('api/user/verify-otp', { body: { status: 400, message: 'Please enter your mobile number' } });
    await open({});
    await pressConfirm();
    // A missing number becomes the empty text in both entries, and the entries themselves are
    // still sent.
    expect(net.sent('api/user/verify-otp')[0].form).toEqual([['mobile', ''], ['otp', '4321'], ['device_id', '']]);
    // Waiting out the full 30 s rules out the countdown as the reason why the resend control is
    // disabled.
    await wait(30_000);
    expect(screen.getByTestId('resend-otp').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('busy', () => {
  // With the answer held back, only the timer or an edit can end the spinner in these tests.
  beforeEach(() => net.on('api/user/verify-otp', 'hold'));

  it('a press shows the white spinner for 2500 ms, then the active button', async () => {
    await open();
    await pressConfirm();
    expect(confirmButton()).toBeNull();
    expect(spinner()!.findByType(ActivityIndicator).props.color).toBe('#fff');
    // Both sides of the limit are checked: at 2499 ms the spinner is still there, and one more
    // millisecond, 2500 in all, removes it.
    await wait(2499);
    expect(spinner()).not.toBeNull();
    await wait(1);
    expect(spinner()).toBeNull();
    expect(confirmButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('editing the OTP while the spinner shows brings the active button back at once', async () => {
    await open();
    await pressConfirm();
    // The new text also has four digits, so the button that returns is active and not dimmed.
    type('4322');
    expect(spinner()).toBeNull();
    expect(confirmButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('leaving cancels the timer; on return busy clears after 10 ms', async () => {
    await open();
    await pressConfirm();
    await leave();
    // Five seconds away is twice the spinner's 2500 ms. Finding it still there on return shows
    // that the timer was cancelled and not merely hidden. A fresh 10 ms timer then clears it:
    // present after 9 ms, gone after one more.
    await wait(5000);
    await comeBack();
    expect(spinner()).not.toBeNull();
    await wait(9);
    expect(spinner()).not.toBeNull();
    await wait(1);
    expect(spinner()).toBeNull();
  });

  it('an answer after the spinner has gone finds the button active', async () => {
    await open();
    await pressConfirm();
    await wait(2500);
    // The answer arrives after the 2500 ms have run out, so it may add its notice but must not
    // make the screen busy again.
    await act(async () => net.release('api/user/verify-otp', { body: { status: false, message: 'Invalid OTP' } }));
    expect(confirmButton()!.props.accessibilityState).toMatchObject({ disabled: false });
    expect(noticesShown()).toEqual([{ text: 'Invalid OTP', colour: 'red' }]);
  });
});

describe('"Resend OTP"', () => {
  const resend = () => screen.getByTestId('resend-otp');
  const resendText = () => screen.getByTestId('resend-otp').findByType(Text).props.children;

  // Opening has already used 10 ms, so the checks fall just after each full second: 1010 ms shows
  // 0:29, 29,010 ms shows 0:01 and 30,010 ms shows the plain text. The press at 0:01 has to send
  // nothing.
  it('counts down from 30 s after the screen opens and does nothing until then', async () => {
    await open();
    expect(resendText()).toBe('Resend OTP in 0:30');
    expect(resend()).toHaveStyle({ opacity: 0.6 });
    await wait(1000);
    expect(resendText()).toBe('Resend OTP in 0:29');
    await wait(28_000);
    expect(resendText()).toBe('Resend OTP in 0:01');
    fireEvent.press(resend());
    expect(net.sent('api/user/login')).toEqual([]);
    await wait(1000);
    expect(resendText()).toBe('Resend OTP');
    expect(resend().props.accessibilityState).toMatchObject({ disabled: false });
    expect(resend()).not.toHaveStyle({ opacity: 0.6 });
  });

  it('asks for a new OTP for the same number, says so in green, keeps the screen and restarts the countdown', async () => {
    net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
    await open();
    // Two digits are typed so that the later check can tell that a resend leaves an unfinished
    // entry alone.
    type('43');
    await wait(30_000);
    fireEvent.press(resend());
    await act(async () => undefined);
    // Comparing the whole list checks the number of requests along with the form: one request with
    // one entry.
    expect(net.sent('api/user/login').map((r) => r.form)).toEqual([[['mobile', MOBILE]]]);
    expect(noticesShown()).toEqual([{ text: 'OTP sent successfully', colour: 'green' }]);
    expect(front()).toEqual({ name: 'ConfirmOTP', params: { mobile: MOBILE } });
    expect(field().props.value).toBe('43');
    expect(resendText()).toBe('Resend OTP in 0:30');
    // A second full countdown shows that the control becomes usable again after a resend, which
    // brings the total to two requests.
    await wait(30_000);
    fireEvent.press(resend());
    await act(async () => undefined);
    expect(net.sent('api/user/login')).toHaveLength(2);
  });

  // Failed requests restart the countdown as well, so after either case the text is back at 0:30
  // and another try has to wait.
  it.each([
    ['a refusal', { body: { status: 400, message: 'Too many OTP requests for this number. Please try again later' } }, 'Too many OTP requests for this number. Please try again later'],
    ['a transport failure', 'transport-failure' as const, 'Something went wrong'],
  ])('after %s shows the sign-in request\'s notice in #002570', async (_case, reply, text) => {
    net.on('api/user/login', reply);
    await open();
    await wait(30_000);
    fireEvent.press(resend());
    await act(async () => undefined);
    expect(noticesShown()).toEqual([{ text, colour: '#002570' }]);
    expect(resendText()).toBe('Resend OTP in 0:30');
  });
});

describe('Enter in the OTP field', () => {
  it.each([
    ['three digits send nothing', '432', 0],
    ['four digits confirm, as the button does', '4321', 1],
  ])('with %s', async (_case, otp, sends) => {
    // Only the number of requests matters here, so the answer is held and no sign-in follows.
    net.on('api/user/verify-otp', 'hold');
    await open();
    type(otp);
    fireEvent(field(), 'submitEditing');
    expect(net.sent('api/user/verify-otp')).toHaveLength(sends);
    // With blurOnSubmit off, Enter does not take the focus from the field, so after three digits
    // the user can go on typing.
    expect(field().props.blurOnSubmit).toBe(false);
  });
});
