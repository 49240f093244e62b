/*
 * Mounts the profile screen against a stubbed server and checks what it reads, what it sends back
 * and when it offers to send at all. `open` stores the token, registers the answer to the profile
 * read and renders the screen, so a test only sets up a save reply if it goes on to save. The
 * results are read from the requests kept by `net`, the notices shown, the field values and the
 * route in front. A reply has to be registered before the step that triggers its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute, session } from '@/test/routeStack';

import { AddYourDetail, DETAILS_NOT_LOADED } from './AddYourDetail';

/**
 * The record uses 31, a number, as its address. Neither form expected below contains it, so a
 * saved address that slipped into a request would show up as a mismatch.
 */
const customer = {
  id: 7, name: 'Asha Rao', mobile: '9876543210', email: 'asha@example.in', default_address: 31,
  alternate_mobile_number: '9000000001', car_id: null, car: null, avatar: null,
};

/**
 * The token and the reply come before the render because the screen starts reading as soon as it
 * is created. The empty act afterwards lets the answer arrive and its state updates apply; with
 * 'hold' no answer comes and the screen stays in its reading state.
 */
async function open(reply: Reply = { body: { status: 200, customer } }) {
  memoryStore.values.set('userToken', 'stored-token');
  net.on('api/user/get-user', reply);
  await renderRoute('AddYourDetail', AddYourDetail, undefined, { above: 'Elsewhere', firstStart: true });
  await act(async () => undefined);
}

/**
 * Reads the value prop of the input, which is the text the screen holds in its state.
 */
const value = (hint: string) => screen.getByPlaceholderText(hint).props.value;

/**
 * The empty act lets the request and whatever follows its answer finish, so callers can look at
 * `net` and the notices straight away.
 */
const save = async () => {
  fireEvent.press(screen.getByText(' ADD YOUR DETAILS '));
  await act(async () => undefined);
};

it('reads the profile with the token and fills the fields', async () => {
  await open();
  expect(net.sent('api/user/get-user')).toHaveLength(1);
  expect(net.sent('api/user/get-user')[0].headers.Authorization).toBe('Bearer stored-token');
  // getByText throws when a text is absent, so a missing label fails here by that error and not by
  // a false result.
  expect(['Account', 'Your Name', 'Email Address', 'Mobile Number'].every((text) => screen.getByText(text))).toBe(true);
  expect([value('Your Name'), value(' Your Email'), value(' Mobile Number')]).toEqual(['Asha Rao', 'asha@example.in', '9876543210']);
  // Written as "not false" because an input without the editable prop can be typed in too.
  expect(screen.getByPlaceholderText(' Mobile Number').props.editable).not.toBe(false);
});

it('sends the changed number, the loaded alternate number and the device address', async () => {
  net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
  await open();
  // The device address is put into the session after the profile has loaded, which shows that it
  // is picked up at the time of saving.
  await act(async () => session().setCurrentLocation('Plot 12, MG Road, Bengaluru'));
  fireEvent.changeText(screen.getByPlaceholderText(' Mobile Number'), '9876500000');
  await save();
  // The form is compared as an ordered list of pairs, so the order counts, and so does an extra or
  // missing entry. The alternate number has no input on the screen and can only come from the
  // loaded record.
  expect(net.sent('api/user/edit-profile')[0].form).toEqual([
    ['name', 'Asha Rao'], ['email', 'asha@example.in'], ['address', 'Plot 12, MG Road, Bengaluru'], ['mobile', '9876500000'], ['alternate_mobile_number', '9000000001'],
  ]);
  expect(noticesShown()).toEqual([{ text: 'Registration successfull', colour: 'green' }]);
  expect(front().name).toBe('Home');
});

// A second read would fill the fields again and turn "Asha R" back into "Asha Rao", so the request
// count and the kept text check the same rule from two sides.
it('reads the profile once: coming back keeps what was typed', async () => {
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Your Name'), 'Asha R');
  await leave();
  await comeBack();
  expect(net.sent('api/user/get-user')).toHaveLength(1);
  expect(value('Your Name')).toBe('Asha R');
});

// The last case answers with status 200 but no customer, so a successful status alone must not
// open the form. Saving from any of these states would send empty texts over the saved profile.
it.each<[string, Reply]>([
  ['a refused read', { status: 400, body: { status: 400, message: 'Customer not found' } }],
  ['a transport failure', 'transport-failure'],
  ['an answer without a record', { body: { status: 200 } }],
])('after %s it says the details could not be loaded and offers no save', async (_case, reply) => {
  await open(reply);
  expect(screen.getByText(DETAILS_NOT_LOADED)).toBeTruthy();
  expect(screen.queryByText(' ADD YOUR DETAILS ')).toBeNull();
  expect(screen.queryByPlaceholderText('Your Name')).toBeNull();
  expect(net.sent('api/user/edit-profile')).toEqual([]);
});

it('offers no save while the profile is still being read', async () => {
  await open('hold');
  expect(screen.getByTestId('details-reading')).toBeTruthy();
  expect(screen.queryByText(' ADD YOUR DETAILS ')).toBeNull();
});

it('"Try again" reads the profile again and then offers the filled form', async () => {
  await open('transport-failure');
  // Replaces the failing reply before the press, so the second read, and only that one, succeeds.
  net.on('api/user/get-user', { body: { status: 200, customer } });
  fireEvent.press(screen.getByText('Try again'));
  await act(async () => undefined);
  expect(net.sent('api/user/get-user')).toHaveLength(2);
  expect([value('Your Name'), value(' Your Email'), value(' Mobile Number')]).toEqual(['Asha Rao', 'asha@example.in', '9876543210']);
  expect(screen.getByText(' ADD YOUR DETAILS ')).toBeTruthy();
});

// No device address is set here, so the form has no address pair at all, neither an empty one nor
// the 31 from the record.
it('without a device position it leaves the address out, so the saved one is kept', async () => {
  net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
  await open();
  await save();
  expect(net.sent('api/user/edit-profile')[0].form).toEqual([
    ['name', 'Asha Rao'], ['email', 'asha@example.in'], ['mobile', '9876543210'], ['alternate_mobile_number', '9000000001'],
  ]);
});

it('the back control asks for Home rather than stepping back', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(front().name).toBe('Home');
});

it.each([
  ['Your Name', 0],
  [' Your Email', 0],
  [' Mobile Number', 1],
])('Enter in "%s" saves, as "ADD YOUR DETAILS" does, only from the last field: %p', async (hint, sends) => {
  net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Your Name'), 'Asha R');
  fireEvent(screen.getByPlaceholderText(hint), 'submitEditing');
  await act(async () => undefined);
  // Maps each request to its first pair, so a double save would give two entries and fail. The
  // edited name in that pair shows that Enter sends the current text, not the loaded one.
  expect(net.sent('api/user/edit-profile').map((r) => r.form![0])).toEqual(sends ? [['name', 'Asha R']] : []);
});
