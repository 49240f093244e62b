/*
 * Drives the sign-in, OTP, resend and registration operations through the session and checks four
 * outcomes: the request form sent, the notices shown with their colours, the screens opened, and
 * what the store and session hold afterwards. A test registers a reply with `net.on`, calls the
 * operation inside `run` with new fake navigation, and compares the recordings with exact lists,
 * so an extra request, notice or navigation fails it as surely as a missing one. The session is
 * started anew before each test. `session()` is called again at each use because the session
 * record is replaced when its state changes.
 */
import { act } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { session, startSession } from '@/test/session';

// The account operations, driven as a screen drives them, against the request stand-in.

const MOBILE = '9876543210';
/**
 * New mocks on each call, so navigations recorded in one test cannot count in another.
 */
const nav = () => ({ navigate: jest.fn(), goBack: jest.fn() });
type FakeNav = ReturnType<typeof nav>;
/**
 * Taking exactly two arguments from each call makes `navigate('Home')` come out as `['Home',
 * undefined]`. That is why the expected destinations spell out the `undefined`; `['Home']` alone
 * would differ in length.
 */
const opened = (navigation: FakeNav) => navigation.navigate.mock.calls.map(([route, params]) => [route, params]);

/**
 * Awaiting the operation inside async `act` applies the state updates it causes before the
 * assertions look at the session. The result leaves through a variable because the callback given
 * to `act` returns nothing.
 */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await operation();
  });
  // The cast holds because `result` has been assigned once `act` resolves; an operation that
  // rejects makes the `await` above throw, so this line is not reached.
  return result as T;
}

/**
 * The failure cases end here to show that no part of a sign-in took place. The flag must be unset,
 * not `false`, and the store must hold no key at all, so a token written before a late refusal
 * would be caught.
 */
function signedOut() {
  expect(session().userToken).toBeUndefined();
  expect(session().isFirstLaunch).toBeUndefined();
  expect([...memoryStore.values.keys()]).toEqual([]);
}

beforeEach(startSession);

/**
 * Spread into several tables below, since an operation must treat both kinds of failure alike. The
 * body's own message is there to show that it does not reach the customer: those tables expect a
 * fixed text or no notice.
 */
const failures: [string, Reply][] = [
  ['an HTTP error', { status: 500, body: { message: 'Internal Server Error' } }],
  ['a transport failure', 'transport-failure'],
];

// Both variants send the same request and differ in the success colour and in what the OTP screen
// receives: `loginSec` also hands on the purpose and the id. The calls are wrapped in functions
// because this table is built before `beforeEach` has started a session.
describe.each([
  ['login', 'green', (n: FakeNav) => session().login(MOBILE, n), ['ConfirmOTP', { mobile: MOBILE }]],
  ['loginSec', '#002570', (n: FakeNav) => session().loginSec(MOBILE, n, 'Services', 'Services'), ['ConfirmOtpSecond', { mobile: MOBILE, type: 'Services', id: 'Services' }]],
] as const)('%s', (_name, successColour, call, destination) => {
  it('sends the number and, when the OTP went out, opens the OTP screen', async () => {
    net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
    const navigation = nav();
    // The boolean tells the calling screen whether the OTP went out; the refusals below expect
    // `false`.
    expect(await run(() => call(navigation))).toBe(true);
    expect(net.sent('api/user/login')[0].form).toEqual([['mobile', MOBILE]]);
    expect(noticesShown()).toEqual([{ text: 'OTP sent successfully', colour: successColour }]);
    expect(opened(navigation)).toEqual([destination]);
  });

  // Success depends on the exact message: "OTP sent Successfully" differs from the accepted text
  // by one capital letter and still counts as a refusal. For `loginSec` the success notice has
  // this same colour, so there the `false` result and the untouched navigation are what tell the
  // two outcomes apart.
  it.each<[string, Reply, string]>([
    ['another message', { body: { status: 400, message: 'Too many OTP requests for this number. Please try again later' } }, 'Too many OTP requests for this number. Please try again later'],
    ['the success text in other letter case', { body: { message: 'OTP sent Successfully' } }, 'OTP sent Successfully'],
    ...failures.map(([name, reply]): [string, Reply, string] => [name, reply, 'Something went wrong']),
  ])('with %s stays and says so in #002570', async (_case, reply, text) => {
    net.on('api/user/login', reply);
    const navigation = nav();
    expect(await run(() => call(navigation))).toBe(false);
    expect(noticesShown()).toEqual([{ text, colour: '#002570' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the mobile number rule', () => {
  const operations = [
    ['login', (mobile: string, n: FakeNav) => session().login(mobile, n)],
    ['loginSec', (mobile: string, n: FakeNav) => session().loginSec(mobile, n, 'Null', 'Null')],
  ] as const;

  // Indian mobile numbers are 10 digits beginning with 6, 7, 8 or 9.
  describe.each(operations)('%s', (_name, call) => {
    // Each value breaks the rule in its own way. 5999999999 has ten digits but begins with 5,
    // 987654321 has nine digits and 98765432100 has eleven. "98765 4321" and "+919876543" are ten
    // characters long, so a check of length alone would let them through.
    it.each(['0123456789', '1234567890', '5999999999', '987654321', '98765432100', '98765 4321', '+919876543', ''])(
      'refuses %p before sending anything',
      async (mobile) => {
        const navigation = nav();
        expect(await run(() => call(mobile, navigation))).toBe(false);
        // An empty list shows that the number is checked before the request is made, not after a
        // reply.
        expect(net.sent('api/user/login')).toEqual([]);
        expect(noticesShown()).toEqual([{ text: 'Please enter a valid mobile number', colour: '#002570' }]);
        expect(navigation.navigate).not.toHaveBeenCalled();
      },
    );

    // One number for each permitted first digit, 6 to 9; 6000000000 is the lowest number the rule
    // accepts.
    it.each(['6000000000', '7012345678', '8999999999', '9876543210'])('sends %p', async (mobile) => {
      net.on('api/user/login', { body: { status: 200, message: 'OTP sent successfully' } });
      expect(await run(() => call(mobile, nav()))).toBe(true);
      // Mapping over the whole list also proves that a single request went out.
      expect(net.sent('api/user/login').map((r) => r.form)).toEqual([[['mobile', mobile]]]);
    });
  });
});

describe('verifyOtp', () => {
  // The reply that counts as verified: the message must match to the letter, and `accessToken` is
  // what becomes the session's token.
  const verified = { status: 200, message: 'OTP Verified Successfully', accessToken: 'fresh-token', Customer: { id: 1, is_active: 1 } };

  it('sends the number, the OTP and the number as device id, with only the lower-case content type', async () => {
    net.on('api/user/verify-otp', { body: verified });
    await run(() => session().verifyOtp(MOBILE, '4321', nav()));
    const [request] = net.sent('api/user/verify-otp');
    expect(request.method).toBe('POST');
    expect(request.form).toEqual([['mobile', MOBILE], ['otp', '4321'], ['device_id', MOBILE]]);
    // The whole header record is compared, so an `Authorization` value, or a second content type
    // under another spelling, would fail here.
    expect(request.headers).toEqual({ 'Content-type': 'multipart/form-data' });
  });

  it('signs in on success: token and flag stored, session switched, no navigation', async () => {
    net.on('api/user/verify-otp', { body: verified });
    const navigation = nav();
    await run(() => session().verifyOtp(MOBILE, '4321', navigation));
    // The store holds the flag as the text "true", while the session below holds it as a boolean.
    expect(Object.fromEntries(memoryStore.values)).toEqual({ userToken: 'fresh-token', alreadyLaunched: 'true' });
    expect(session().userToken).toBe('fresh-token');
    expect(session().isFirstLaunch).toBe(true);
    expect(noticesShown()).toEqual([{ text: 'OTP Verified Successfully', colour: 'green' }]);
    // Setting `isFirstLaunch` is what switches the root to the signed-in stack, so this variant
    // needs no navigation of its own.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The second row carries a token and status 200, but its message has a small "v" and "s". It
  // must be refused like a wrong OTP, and the token "x" must not be kept.
  it.each<[string, Reply, string]>([
    ['a refusal', { body: { status: false, message: 'Invalid OTP' } }, 'Invalid OTP'],
    ['another 2xx message', { body: { status: 200, message: 'OTP verified successfully', accessToken: 'x' } }, 'OTP verified successfully'],
    ...failures.map(([name, reply]): [string, Reply, string] => [name, reply, 'Your OTP is not correct']),
  ])('with %s shows its notice in red and changes nothing', async (_case, reply, text) => {
    net.on('api/user/verify-otp', reply);
    await run(() => session().verifyOtp(MOBILE, '1111', nav()));
    expect(noticesShown()).toEqual([{ text, colour: 'red' }]);
    signedOut();
  });
});

describe('verifyOtpSec', () => {
  // Without a customer the `Customer` key is left out of the body altogether, which is how the "no
  // Customer record" case below is made.
  const answer = (customer: Record<string, unknown> | undefined) => ({
    body: { status: 200, message: 'OTP Verified Successfully', accessToken: 'guest-token', ...(customer ? { Customer: customer } : {}) },
  });

  // The rows vary two things at once: the purpose picks the destination, and `is_active` is 1 in
  // one and 0 in the other, so both numbers are shown to be accepted. The id reaches the garage as
  // `{ id: '12' }`, while Home is opened without parameters.
  it.each([
    ['"Null" goes to Home', 'Null', '0', 1, ['Home', undefined]],
    ['"Services" goes to the garage with the item id', 'Services', '12', 0, ['RoderaGarage', { id: '12' }]],
  ] as const)('signs in; %s', async (_case, type, id, active, destination) => {
    net.on('api/user/verify-otp', answer({ id: 4, is_active: active }));
    const navigation = nav();
    await run(() => session().verifyOtpSec(MOBILE, '4321', navigation, type, id));
    expect(Object.fromEntries(memoryStore.values)).toEqual({ userToken: 'guest-token', alreadyLaunched: 'true' });
    expect(session().userToken).toBe('guest-token');
    expect(session().isFirstLaunch).toBe(true);
    expect(noticesShown()).toEqual([{ text: 'OTP Verified Successfully', colour: 'green' }]);
    expect(opened(navigation)).toEqual([destination]);
  });

  it('sends the same request as verifyOtp', async () => {
    net.on('api/user/verify-otp', answer({ is_active: 1 }));
    await run(() => session().verifyOtpSec(MOBILE, '4321', nav(), 'Null', '0'));
    const [request] = net.sent('api/user/verify-otp');
    // The exact list also shows that the purpose and the id stay on the device: no form field
    // carries them.
    expect(request.form).toEqual([['mobile', MOBILE], ['otp', '4321'], ['device_id', MOBILE]]);
    expect(request.headers).toEqual({ 'Content-type': 'multipart/form-data' });
  });

  // The first five rows carry the success message and a token, so what stops them is `is_active`
  // or the purpose. The text "1" is refused where the number 1 is accepted, so the value is not
  // converted before it is compared. These rows stay silent, as does the status 400 one; a notice
  // appears for status `false` and for the two failures.
  it.each<[string, Reply, string, { text: string; colour: string }[]]>([
    ['is_active missing', answer({ id: 4 }), 'Null', []],
    ['no Customer record', answer(undefined), 'Null', []],
    ['is_active 2', answer({ is_active: 2 }), 'Null', []],
    ['is_active "1" as text', answer({ is_active: '1' }), 'Null', []],
    ['a purpose that is neither', answer({ is_active: 1 }), 'Cart', []],
    ['another message without status false', { body: { status: 400, message: 'Please enter the 4-digit OTP' } }, 'Null', []],
    ['status false', { body: { status: false, message: 'Invalid OTP' } }, 'Null', [{ text: 'Invalid OTP', colour: 'red' }]],
    ...failures.map(([name, reply]): [string, Reply, string, { text: string; colour: string }[]] => [name, reply, 'Null', [{ text: 'Your OTP is not correct', colour: 'red' }]]),
  ])('with %s stores nothing and stays', async (_case, reply, type, notices) => {
    net.on('api/user/verify-otp', reply);
    const navigation = nav();
    await run(() => session().verifyOtpSec(MOBILE, '4321', navigation, type, '0'));
    expect(noticesShown()).toEqual(notices);
    expect(navigation.navigate).not.toHaveBeenCalled();
    signedOut();
  });
});

describe('resendOtp', () => {
  // The status here is the field inside the reply's body. Everything other than the 200 row is
  // silent, even a reply that brings a message for the customer.
  it.each<[string, Reply, { text: string; colour: string }[]]>([
    ['status 200', { body: { status: 200, message: 'OTP sent successfully' } }, [{ text: 'OTP sent successfully', colour: '#002570' }]],
    ['status 400', { body: { status: 400, message: 'Too many OTP requests for this number. Please try again later' } }, []],
    ...failures.map(([name, reply]): [string, Reply, { text: string; colour: string }[]] => [name, reply, []]),
  ])('with %s sends the value as email, with the notice only on status 200', async (_case, reply, notices) => {
    net.on('api/user/resend-otp', reply);
    await run(() => session().resendOtp(MOBILE));
    // Checked in the failing rows too, since the request goes out whatever the answer turns out to
    // be.
    expect(net.sent('api/user/resend-otp')[0].form).toEqual([['email', MOBILE]]);
    expect(noticesShown()).toEqual(notices);
  });
});

// The first variant takes no navigation and leaves the change of stack to the session, so its
// destination is `null`; the second opens Home itself.
describe.each([
  ['CompleteRegistration', () => session().CompleteRegistration('Asha', 'asha@example.in', '12 MG Road', MOBILE, '', 'reg-token'), null],
  ['CompleteRegistrationSec', (n: FakeNav) => session().CompleteRegistrationSec('Asha', 'asha@example.in', '12 MG Road', MOBILE, '', 'reg-token', n), ['Home', undefined]],
] as const)('%s', (_name, call, destination) => {
  it('sends the five fields in order with the token handed to it', async () => {
    // `CompleteRegistrationSec` takes the address from the device's location and omits the field
    // when that is empty. Without this step its form would have four fields and the shared list
    // below would not match.
    await act(async () => session().setCurrentLocation('Plot 12, MG Road, Bengaluru'));
    net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
    await run(() => call(nav()));
    const [request] = net.sent('api/user/edit-profile');
    // The session has no token at this point, so the header can only come from the argument.
    expect(request.headers.Authorization).toBe('Bearer reg-token');
    expect(request.form!.map(([field]) => field)).toEqual(['name', 'email', 'address', 'mobile', 'alternate_mobile_number']);
    expect(request.form![0]).toEqual(['name', 'Asha']);
    expect(request.form![3]).toEqual(['mobile', MOBILE]);
  });

  it('on "updated successfully" keeps the token and flag, signs in and says "Registration successfull"', async () => {
    net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
    const navigation = nav();
    await run(() => call(navigation));
    // The token handed in for the request is also the one kept, as the expected store shows; the
    // reply brings none.
    expect(Object.fromEntries(memoryStore.values)).toEqual({ userToken: 'reg-token', alreadyLaunched: 'true' });
    expect(session().userToken).toBe('reg-token');
    expect(session().isFirstLaunch).toBe(true);
    // The notice has its own wording: the service's "updated successfully" is used to recognise
    // success and is not shown.
    expect(noticesShown()).toEqual([{ text: 'Registration successfull', colour: 'green' }]);
    expect(opened(navigation)).toEqual(destination ? [destination] : []);
  });

  // A capital "U" is enough to make the second row no success, even with status 200. It ends
  // silently, as the two failures do; the status 400 row passes the service's message on in red.
  it.each<[string, Reply, { text: string; colour: string }[]]>([
    ['status 400', { body: { status: 400, message: 'Please enter a valid email address' } }, [{ text: 'Please enter a valid email address', colour: 'red' }]],
    ['another message', { body: { status: 200, message: 'Updated successfully' } }, []],
    ...failures.map(([n, reply]): [string, Reply, { text: string; colour: string }[]] => [n, reply, []]),
  ])('with %s changes nothing', async (_case, reply, notices) => {
    net.on('api/user/edit-profile', reply);
    const navigation = nav();
    await run(() => call(navigation));
    expect(noticesShown()).toEqual(notices);
    expect(navigation.navigate).not.toHaveBeenCalled();
    signedOut();
  });
});

describe('the address registration sends', () => {
  it('CompleteRegistration sends the typed address', async () => {
    net.on('api/user/edit-profile', { body: { message: 'updated successfully' } });
    await run(() => session().CompleteRegistration('A', '', '12 MG Road', MOBILE, '', 'reg-token'));
    // Index 2 is the address, after the name and the email.
    expect(net.sent('api/user/edit-profile')[0].form![2]).toEqual(['address', '12 MG Road']);
  });

  // The third column is spliced into the expected form: one pair gives five fields, an empty list
  // gives four. "Typed street 9" appears in neither.
  it.each<[string, string, [string, string][]]>([
    ['the device address whatever the form holds', 'Plot 12, MG Road, Bengaluru', [['address', 'Plot 12, MG Road, Bengaluru']]],
    ['no address when no position is known, so the saved one is kept', '', []],
  ])('CompleteRegistrationSec sends %s', async (_case, currentLocation, sent) => {
    await act(async () => session().setCurrentLocation(currentLocation));
    net.on('api/user/edit-profile', { body: { message: 'updated successfully' } });
    await run(() => session().CompleteRegistrationSec('A', '', 'Typed street 9', MOBILE, '9000000001', 'reg-token', nav()));
    // A blank email is still sent as an empty field, unlike a blank address, which is dropped.
    expect(net.sent('api/user/edit-profile')[0].form).toEqual([
      ['name', 'A'], ['email', ''], ...sent, ['mobile', MOBILE], ['alternate_mobile_number', '9000000001'],
    ]);
  });
});
