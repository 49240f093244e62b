/*
 * Runs the whole app from launch, with fake timers and a stubbed network, through the splash to
 * the mobile-number screen. Most tests first go through openNumberScreen, which plays the start-up
 * in its real order, and then type, press or submit. Results are read from the requests sent, the
 * notices, the stored values and what is on screen. Requests are often held open so that the state
 * between press and reply can be looked at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderApp } from '@/test/app';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

// The number screen is reached the way a user reaches it: through the splash.
async function openNumberScreen() {
  // The order matters: render, let the start-up promises settle, then pass the splash's 2500 ms.
  // The timer starts when the splash gains focus, so the clock must not move before that.
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(2500));
  await screen.findByText('Get Your Car Service');
  // The focus timer that clears busy has run, as it has long before a person can press.
  await act(async () => jest.advanceTimersByTime(10));
}

const field = () => screen.getByPlaceholderText('Enter Mobile Number..');
/**
 * Gives null while the spinner stands in for the button, which the tests below rely on.
 */
const sendButton = () => screen.queryByTestId('send-otp');

// Set before each render, so that the splash and focus timers start on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('opens the number screen 2500 ms after it gains focus, not before', async () => {
    await renderApp();
    await act(async () => undefined);
    // One millisecond short of the splash's 2500 ms. The next step adds the last one, which pins
    // the moment from both sides.
    await act(async () => jest.advanceTimersByTime(2499));
    expect(screen.queryByText('Get Your Car Service')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('Get Your Car Service')).toBeTruthy();
  });

  it('never opens the number screen when the stored flag switches the stack first', async () => {
    // The flag has to be in the store before the app renders, because it is looked for during
    // start-up.
    memoryStore.values.set('alreadyLaunched', 'true');
    await renderApp();
    await act(async () => undefined);
    // Twice the splash time, so a splash timer still running would have opened the number screen
    // by now.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Get Your Car Service')).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('mobile-number screen', () => {
  it('shows its texts, with the field focused, limited to 10 digits on the number pad', async () => {
    await openNumberScreen();
    for (const text of ['Get Your Car Service', 'In Your Own R-Odera Garage', 'We Provide Customized And Hazzle Free ', 'Experience For Service Of Your Car', 'Mobile Number', ' SEND OTP ', 'Skip']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(field().props).toMatchObject({ maxLength: 10, keyboardType: 'number-pad', autoFocus: true });
  });

  // The last column stands for both disabled and dimmed, which must change together. Nine digits
  // are the longest number that is still refused.
  it.each([
    ['empty', '', true],
    ['9 digits', '987654321', true],
    ['10 digits', '9876543210', false],
  ])('with %s the button is dimmed: %p', async (_name, number, dimmed) => {
    await openNumberScreen();
    fireEvent.changeText(field(), number);
    const button = sendButton()!;
    expect(button.props.accessibilityState).toMatchObject({ disabled: dimmed });
    if (dimmed) expect(button).toHaveStyle({ opacity: 0.6 });
    else expect(button).not.toHaveStyle({ opacity: 0.6 });
  });

  it('sends nothing for a 9-digit number', async () => {
    await openNumberScreen();
    fireEvent.changeText(field(), '987654321');
    // The button is on screen but disabled, so the press never reaches its handler.
    fireEvent.press(sendButton()!);
    expect(net.sent()).toEqual([]);
  });

  it('closes the keyboard on the tenth digit', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openNumberScreen();
    fireEvent.changeText(field(), '987654321');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '9876543210');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('"SEND OTP" asks for the OTP and shows the accent spinner while the request is out', async () => {
    // The reply is held back, so the spinner is still there when its colour is read.
    net.on('api/user/login', 'hold');
    await openNumberScreen();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(sendButton()!);
    expect(net.sent('api/user/login')[0].form).toEqual([['mobile', '9876543210']]);
    expect(sendButton()).toBeNull();
    expect(screen.getByTestId('send-otp-busy').props.color).toBe('#DE3820');
  });

  // 'hold' is excluded from the replies because each row has to end the request. A refusal shows
  // the server's own message, while the HTTP 500 shows the general text although its body has a
  // message too.
  it.each<[string, Exclude<Reply, 'hold'>, string]>([
    ['a refusal', { body: { status: 400, message: 'Too many OTP requests from this network. Please try again later' } }, 'Too many OTP requests from this network. Please try again later'],
    ['an HTTP 500', { status: 500, body: { message: 'Server Error' } }, 'Something went wrong'],
    ['a transport failure', 'transport-failure', 'Something went wrong'],
  ])('after %s the button comes back at once, with the number kept, to try again', async (_case, reply, notice) => {
    net.on('api/user/login', 'hold');
    await openNumberScreen();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(sendButton()!);
    // The clock is not moved after the press, so the button can only come back through the reply,
    // not through the focus timer.
    await act(async () => net.release('api/user/login', reply));
    expect(noticesShown()).toEqual([{ text: notice, colour: '#002570' }]);
    expect(screen.queryByTestId('send-otp-busy')).toBeNull();
    expect(sendButton()!.props.accessibilityState).toMatchObject({ disabled: false });
    expect(field().props.value).toBe('9876543210');
    // A second request shows that the button really works again and does not just look enabled.
    fireEvent.press(sendButton()!);
    expect(net.sent('api/user/login')).toHaveLength(2);
  });

  it('"Skip" enters as a guest without a token', async () => {
    await openNumberScreen();
    fireEvent.press(screen.getByText('Skip'));
    await act(async () => undefined);
    expect(memoryStore.values.get('alreadyLaunched')).toBe('true');
    // A guest gets the launch flag but no token, so the absence of the key itself is checked.
    expect(memoryStore.values.has('userToken')).toBe(false);
    expect(screen.queryByText('Get Your Car Service')).toBeNull();
  });
});

describe('Enter in the number field', () => {
  // With 9 digits the field has no submit handler, so Enter does nothing; with 10 it runs the same
  // handler as the button.
  it.each([
    ['a 9-digit number sends nothing', '987654321', 0],
    ['a 10-digit number asks for the OTP, as the button does', '9876543210', 1],
  ])('with %s', async (_case, number, sends) => {
    net.on('api/user/login', 'hold');
    await openNumberScreen();
    fireEvent.changeText(field(), number);
    fireEvent(field(), 'submitEditing');
    expect(net.sent('api/user/login')).toHaveLength(sends);
    expect(field().props.blurOnSubmit).toBe(false);
  });

  it('sends nothing more while the spinner shows', async () => {
    net.on('api/user/login', 'hold');
    await openNumberScreen();
    fireEvent.changeText(field(), '9876543210');
    // The first Enter raises busy, which takes the handler away from the field. The second then
    // finds nothing to call, and the count stays at 1.
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'submitEditing');
    expect(net.sent('api/user/login')).toHaveLength(1);
  });
});
