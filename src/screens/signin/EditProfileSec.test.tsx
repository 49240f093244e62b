/*
 * Sends the registration form of a signed-in customer and checks that the session's location
 * replaces the typed address. Each test opens the screen with a stored token and a known location.
 * The sending test then sets its own location, fills the fields, presses the button and compares
 * the whole form with what is expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute, session } from '@/test/routeStack';

import { EditProfileSec } from './EditProfileSec';

const MOBILE = '9876543210';

async function open() {
  memoryStore.values.set('userToken', 'session-token');
  // The token in the params differs from the stored one, so the header check below can tell which
  // of them was used.
  await renderRoute('EditProfileSec', EditProfileSec, { mobile: MOBILE, token: 'not-read' }, { firstStart: true });
  await act(async () => session().setCurrentLocation('Plot 12, MG Road, Bengaluru'));
}

const fill = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);

it('shows its band, the read-only mobile field and the alternate number field', async () => {
  await open();
  for (const text of ['To Validate Your Personlised', 'Add Your Details', 'Add Alternate Mobile Number']) expect(screen.getByText(text)).toBeTruthy();
  // Once as the first line of the band, which this screen sets itself, and once from the form.
  expect(screen.getAllByText('ADD DETAILS')).toHaveLength(2);
  expect(screen.getByPlaceholderText(' Mobile Number').props).toMatchObject({ value: MOBILE, editable: false });
  expect(screen.getByPlaceholderText('Alternate Mobile Number').props).toMatchObject({ keyboardType: 'number-pad', maxLength: 10 });
});

// The last column holds the address pairs to expect, spread into the form below. An empty list
// means the field must be left out, which differs from sending it empty.
it.each<[string, string, [string, string][]]>([
  ['the device\'s street address', 'Plot 12, MG Road, Bengaluru', [['address', 'Plot 12, MG Road, Bengaluru']]],
  ['no address when no position is known (the saved one is kept)', '', []],
])('"Create Account" sends %s in place of the typed address, then goes Home', async (_case, location, sent) => {
  net.on('api/user/edit-profile', { body: { status: 200, message: 'updated successfully' } });
  await open();
  // Replaces the location set by open; in the second row '' means that no position is known.
  await act(async () => session().setCurrentLocation(location));
  fill('Name    ', 'Asha Rao');
  fill('Add Your Email', 'asha@example.in');
  // Unlike either location on purpose: if the typed text were sent, the comparison of the form
  // would fail.
  fill('Add Your Address', 'Typed street 9');
  fill('Alternate Mobile Number', '9000000001');
  fireEvent.press(screen.getByText(' Create Account '));
  await act(async () => undefined);
  const [request] = net.sent('api/user/edit-profile');
  expect(request.headers.Authorization).toBe('Bearer session-token');
  expect(request.form).toEqual([
    ['name', 'Asha Rao'], ['email', 'asha@example.in'], ...sent, ['mobile', MOBILE], ['alternate_mobile_number', '9000000001'],
  ]);
  expect(noticesShown()).toEqual([{ text: 'Registration successfull', colour: 'green' }]);
  expect(front().name).toBe('Home');
});
