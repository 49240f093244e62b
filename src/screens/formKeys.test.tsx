/*
 * Checks how the app's forms behave with a phone's keyboard: the autofill hint on each field,
 * where Enter leads, and what it sends. A table describes the forms that share the same rules, and
 * the two tests of the describe.each block run once per row. Each run opens its form through one
 * helper, which stores a token and stubs the endpoints before the screen is drawn. The add-address
 * form has a test of its own because its sending also depends on an address being taken from the
 * location. The mobile number field and the review field are checked by their props alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AddAddress } from '@/screens/garage/AddAddress';
import { UpdateAddress } from '@/screens/garage/UpdateAddress';
import { AddReview } from '@/screens/orders/AddReview';
import { AddYourDetail } from '@/screens/signin/AddYourDetail';
import { EditProfile } from '@/screens/signin/EditProfile';
import { EditProfileSec } from '@/screens/signin/EditProfileSec';
import { Onboarding } from '@/screens/signin/Onboarding';
import { net } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { renderRoute, session } from '@/test/routeStack';
import { ENDPOINTS, U } from '@/test/screenCases';

// Forms as a phone's keyboard expects them: Enter moves from each field to the next and sends only
// from the last; each field says what the phone may fill it with.

type Form = {
  route: string;
  /**
   * Typed with never so that screens with different props all fit in one table.
   */
  Screen: ComponentType<never>;
  params?: Record<string, unknown>;
  above?: string;
  firstStart?: boolean;
  /** The typed fields in order, each with its autofill hint. */
  fields: [label: string, autofill: string][];
  /** The request Enter on the last field sends. */
  sends: string;
};

/**
 * Each row's field order matters: the tests read it as the order in which Enter should walk the
 * form, with the last entry as the one that sends.
 */
const FORMS: [string, Form][] = [
  ['the account', { route: 'AddYourDetail', Screen: AddYourDetail, above: 'Elsewhere', fields: [['Your Name', 'name'], ['Email Address', 'email'], ['Mobile Number', 'tel']], sends: 'edit-profile' }],
  ['the new account', { route: 'EditProfile', Screen: EditProfile, params: { mobile: '9876543210' }, firstStart: true, fields: [['Add Your Name', 'name'], ['Add Email Address', 'email'], ['Add Your Address', 'street-address']], sends: 'edit-profile' }],
  [
    'the signed-in new account, with its alternate number',
    { route: 'EditProfileSec', Screen: EditProfileSec, params: { mobile: '9876543210', token: 'tok-1' }, above: 'Elsewhere', fields: [['Add Your Name', 'name'], ['Add Email Address', 'email'], ['Add Your Address', 'street-address'], ['Add Alternate Mobile Number', 'off']], sends: 'edit-profile' },
  ],
  ['the address edit', { route: 'UpdateAddress', Screen: UpdateAddress, params: { data: addressRecord(9) }, above: 'GetAllAddress', fields: [['House no', 'address-line1'], ['Locality', 'address-line2'], ['Landmark', 'off'], ['Pincode', 'postal-code']], sends: 'update-address' }],
];

/**
 * The general stubs come first and the three saving endpoints are then set to hold, so a sent form
 * is recorded but gets no answer that could move the screen on. The closing 1500 ms run on fake
 * timers, which must already be installed.
 */
async function open({ route, Screen, params, above, firstStart }: Form) {
  memoryStore.values.set('userToken', 'tok-1');
  for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: { status: 200, ...e.body } });
  net.on(U + 'edit-profile', 'hold');
  net.on(U + 'update-address', 'hold');
  net.on(U + 'add-address', 'hold');
  await renderRoute(route, Screen, params, { above, firstStart });
  await act(async () => jest.advanceTimersByTime(1500));
}

/** The field instance a focus call was made on: the composite TextInput around the labelled host. */
const instanceOf = (field: ReactTestInstance) => {
  // The label query gives the host element, while focus is called on the TextInput instance above
  // it, so this climbs the parents until the type matches.
  for (let node: ReactTestInstance | null = field; node; node = node.parent) if (node.type === TextInput) return node.instance;
  return undefined;
};

/**
 * Focus sits on the prototype, so one mock records the calls of all the inputs, and its contexts
 * tell which input each call was made on. Without a prototype focus the fresh mock records nothing
 * and the comparison fails.
 */
const focusSpy = () => (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus ?? jest.fn();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(FORMS)('%s', (_name, formCase) => {
  it('gives each field its autofill hint, "next" on Enter but the last, which is "send"', async () => {
    await open(formCase);
    const fields = formCase.fields.map(([label]) => screen.getByLabelText(label));
    expect(fields.map((f) => f.props.autoComplete)).toEqual(formCase.fields.map(([, hint]) => hint));
    // With four fields, slice(1) gives three "next" and the added "send" makes the fourth.
    expect(fields.map((f) => f.props.returnKeyType)).toEqual([...formCase.fields.slice(1).map(() => 'next'), 'send']);
  });

  it('Enter on each field but the last moves to the next and sends nothing; Enter on the last sends', async () => {
    await open(formCase);
    const fields = formCase.fields.map(([label]) => screen.getByLabelText(label));
    const focus = focusSpy();
    for (let k = 0; k < fields.length - 1; k += 1) {
      // The mock is shared by the fields, so it is cleared to leave only this step's focus call to
      // compare.
      focus.mockClear();
      await act(async () => fireEvent(fields[k], 'submitEditing'));
      expect(focus.mock.contexts).toEqual([instanceOf(fields[k + 1])]);
      expect(net.sent(U + formCase.sends)).toEqual([]);
    }
    // Nothing was typed, so Enter sends the form with the values it opened with.
    await act(async () => fireEvent(fields.at(-1)!, 'submitEditing'));
    expect(net.sent(U + formCase.sends)).toHaveLength(1);
  });
});

describe('the new address', () => {
  const ADD: Form = { route: 'AddAddress', Screen: AddAddress, above: 'GetAllAddress', fields: [['House no', 'address-line1'], ['Locality', 'address-line2'], ['Landmark', 'off'], ['Pincode', 'postal-code']], sends: 'add-address' };

  it('Enter on the pin code sends only once the form can be sent, as its button', async () => {
    await open(ADD);
    await act(async () => {
      // The location is known to the session from here on, but the form does not take it until its
      // button is pressed.
      session().setCurrentLocation('12 MG Road');
    });
    for (const [label, text] of [['House no', '4'], ['Locality', 'Indiranagar'], ['Landmark', 'Metro'], ['Pincode', '560038']]) fireEvent.changeText(screen.getByLabelText(label), text);
    await act(async () => fireEvent(screen.getByLabelText('Pincode'), 'submitEditing'));
    // All four fields are filled and still nothing goes out. The press on the next line is the
    // only change before the same Enter sends once.
    expect(net.sent(U + 'add-address')).toEqual([]);
    fireEvent.press(screen.getByText('Upload Address from Location'));
    await act(async () => fireEvent(screen.getByLabelText('Pincode'), 'submitEditing'));
    expect(net.sent(U + 'add-address')).toHaveLength(1);
  });
});

it('the mobile number says what it holds and sends on Enter', async () => {
  await renderRoute('Onboarding', Onboarding as ComponentType<never>, undefined, { firstStart: true });
  const field = screen.getByLabelText('Mobile Number');
  expect([field.props.autoComplete, field.props.textContentType, field.props.returnKeyType]).toEqual(['tel', 'telephoneNumber', 'send']);
});

it('the review field scrolls within itself past its height, so the cursor stays in sight above the keyboard', async () => {
  memoryStore.values.set('userToken', 'tok-1');
  await renderRoute('AddReview', AddReview as ComponentType<never>, { product_id: 'general-services' }, { above: 'MyOrder' });
  const field = screen.getByLabelText('How was your experience ?');
  // The style may be a nested list with empty entries. Merging from left to right lets a later
  // style win, as React Native does.
  const style = Object.assign({}, ...[field.props.style].flat(3).filter(Boolean));
  expect(field.props.multiline).toBe(true);
  expect(field.props.scrollEnabled).toBe(true);
  expect(style.maxHeight).toBeGreaterThan(style.minHeight);
});
