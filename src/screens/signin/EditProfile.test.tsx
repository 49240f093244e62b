/*
 * Checks the signed-out "Create Account" form: its texts and inputs, the request it sends, and
 * what follows a success or a refusal. `open` renders it with a token and route parameters, and
 * `create` presses the button and waits for the answer. The edit-profile reply is registered
 * before the form is sent, and the tests then compare the recorded request with the notices and
 * the session or route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute, session } from '@/test/routeStack';

import { EditProfile } from './EditProfile';

const MOBILE = '9876543210';
/**
 * A success as the server words it. The green notice expected below has a different text, so it
 * does not come from this message.
 */
const UPDATED = { body: { status: 200, message: 'updated successfully' } };

/**
 * Passing an empty object stands for a route without a number, and the form then works with an
 * empty mobile.
 */
async function open(params: { mobile?: string } = { mobile: MOBILE }) {
  // The form is reached with a token in the session.
  memoryStore.values.set('userToken', 'reg-token');
  await renderRoute('EditProfile', EditProfile, params, { firstStart: true });
}

/**
 * The empty act lets the request and its follow-up finish before the caller checks anything.
 */
const create = async () => {
  fireEvent.press(screen.getByText(' Create Account '));
  await act(async () => undefined);
};

it('shows its band, fields, hints and keyboards; the mobile field is read-only', async () => {
  await open();
  for (const text of ['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage', 'ADD DETAILS']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByPlaceholderText('Name    ').props.keyboardType).toBe('default');
  expect(screen.getByPlaceholderText('Add Your Email').props.keyboardType).toBe('email-address');
  expect(screen.getByPlaceholderText('Add Your Address').props.keyboardType).toBe('default');
  // The number comes from the route and cannot be changed here, so the one sent is the one the
  // screen was opened with.
  expect(screen.getByPlaceholderText(' Mobile Number').props).toMatchObject({ value: MOBILE, editable: false });
  for (const label of ['Add Your Name', 'Add Email Address', 'Add Your Address', 'Mobile Number']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Alternate Mobile Number')).toBeNull();
});

it('sends what was typed, the route\'s number and no alternate number, then signs in', async () => {
  net.on('api/user/edit-profile', UPDATED);
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Name    '), 'Asha Rao');
  fireEvent.changeText(screen.getByPlaceholderText('Add Your Email'), 'asha@example.in');
  fireEvent.changeText(screen.getByPlaceholderText('Add Your Address'), '12 MG Road');
  await create();
  const [request] = net.sent('api/user/edit-profile');
  expect(request.headers.Authorization).toBe('Bearer reg-token');
  // The alternate number has no input, yet its pair is still sent with an empty text; leaving the
  // pair out would fail this comparison.
  expect(request.form).toEqual([
    ['name', 'Asha Rao'], ['email', 'asha@example.in'], ['address', '12 MG Road'], ['mobile', MOBILE], ['alternate_mobile_number', ''],
  ]);
  expect(noticesShown()).toEqual([{ text: 'Registration successfull', colour: 'green' }]);
  // Here a true `isFirstLaunch` is taken as the sign that the session has signed in.
  expect(session().isFirstLaunch).toBe(true);
});

// The form does no checking of its own: five empty texts go out and the server decides. Its
// refusal is shown word for word in red, and the screen stays in front so the user can correct the
// entries.
it('all empty still sends the request', async () => {
  net.on('api/user/edit-profile', { body: { status: 400, message: 'Please enter your name' } });
  await open({});
  await create();
  expect(net.sent('api/user/edit-profile')[0].form).toEqual([['name', ''], ['email', ''], ['address', ''], ['mobile', ''], ['alternate_mobile_number', '']]);
  expect(noticesShown()).toEqual([{ text: 'Please enter your name', colour: 'red' }]);
  expect(front().name).toBe('EditProfile');
});

// The address counts as the last field because the mobile number is read-only.
it.each([
  ['Name    ', 0],
  ['Add Your Email', 0],
  ['Add Your Address', 1],
])('Enter in "%s" sends the form, as "Create Account" does, only from the last field: %p', async (hint, sends) => {
  net.on('api/user/edit-profile', UPDATED);
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Name    '), 'Asha Rao');
  fireEvent(screen.getByPlaceholderText(hint), 'submitEditing');
  await act(async () => undefined);
  // Each request gives one entry, so Enter in an earlier field must leave the list empty and Enter
  // in the last must send exactly once.
  expect(net.sent('api/user/edit-profile').map((r) => r.form![0])).toEqual(sends ? [['name', 'Asha Rao']] : []);
});
