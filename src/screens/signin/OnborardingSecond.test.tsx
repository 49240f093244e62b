/*
 * Checks the guest's mobile-number screen inside the signed-in stack: what it sends, which params
 * it hands to the OTP screen and when its button returns. Opening it also lets the first focus
 * timer run out, so that a later change of busy comes from the reply or from a new focus. The
 * outcome is read from the front route, the notices, the store and the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, renderRoute, session } from '@/test/routeStack';

import { OnborardingSecond } from './OnborardingSecond';

const MOBILE = '9876543210';
const field = () => screen.getByPlaceholderText('Enter Mobile Number..');
const sendButton = () => screen.queryByTestId('send-otp');
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function open(params?: { type?: string }) {
  await renderRoute('OnborardingSecond', OnborardingSecond, params, { firstStart: true });
  // Lets the 10 ms focus timer finish first. Still running, it could lower busy after a press and
  // hide what the reply does.
  await wait(10);
}

async function sendOtp() {
  fireEvent.changeText(field(), MOBILE);
  fireEvent.press(sendButton()!);
  await act(async () => undefined);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is the number screen', async () => {
  await open();
  for (const text of ['Get Your Car Service', 'In Your Own R-Odera Garage', 'Mobile Number', ' SEND OTP ', 'Skip']) expect(screen.getByText(text)).toBeTruthy();
  fireEvent.changeText(field(), '987654321');
  expect(sendButton()).toHaveStyle({ opacity: 0.6 });
});

// A single type param goes on twice: 'Services' becomes both the purpose and the item id of the
// next screen. Without it the next screen gets the number alone.
it.each([
  ['without a purpose hands on none', undefined, { mobile: MOBILE }],
  ['hands its purpose on as purpose and item id', { type: 'Services' }, { mobile: MOBILE, type: 'Services', id: 'Services' }],
])('"SEND OTP" %s', async (_case, params, next) => {
  net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
  await open(params);
  await sendOtp();
  expect(net.sent('api/user/login')[0].form).toEqual([['mobile', MOBILE]]);
  expect(noticesShown()).toEqual([{ text: 'OTP sent successfully', colour: '#002570' }]);
  expect(front()).toEqual({ name: 'ConfirmOtpSecond', params: next });
});

it.each<[string, Reply]>([
  ['a refused number', { body: { status: 400, message: 'Please enter a valid 10-digit mobile number' } }],
  ['an HTTP 500', { status: 500, body: {} }],
  ['a transport failure', 'transport-failure'],
])('after %s the button comes back at once, with the number kept', async (_case, reply) => {
  net.on('api/user/login', reply);
  await open();
  // No time passes after this, so the button's return below is due to the failed reply and not to
  // a timer.
  await sendOtp();
  expect(screen.queryByTestId('send-otp-busy')).toBeNull();
  expect(sendButton()).not.toBeNull();
  expect(field().props.value).toBe(MOBILE);
});

it('after a sent OTP the spinner stays until the screen regains focus, 10 ms later', async () => {
  net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
  await open();
  await sendOtp();
  // Success leaves busy raised, and regaining the focus starts the timer anew. The spinner is
  // still there after 9 ms and gone at 10, with the number kept.
  await comeBack();
  expect(screen.getByTestId('send-otp-busy')).toBeTruthy();
  await wait(9);
  expect(sendButton()).toBeNull();
  await wait(1);
  expect(sendButton()).not.toBeNull();
  expect(field().props.value).toBe(MOBILE);
});

it('"Skip" stores the flag and goes Home as a guest', async () => {
  await open();
  fireEvent.press(screen.getByText('Skip'));
  await act(async () => undefined);
  // The whole store is compared, so a token or any other extra value would fail the test.
  expect(Object.fromEntries(memoryStore.values)).toEqual({ alreadyLaunched: 'true' });
  expect(session().userToken).toBeUndefined();
  expect(front().name).toBe('Home');
});
