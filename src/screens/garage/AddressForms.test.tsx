/*
 * Checks the three address forms (adding, adding on the way to an inspection booking, and editing)
 * through the rendered screens, the requests they send and the notices they show. A test opens a
 * route over the address book with a stubbed reply, types into the labelled fields, brings up the
 * location box where the form has one, presses send, and then reads the recorded request, the
 * notices and the front screen. The address line comes from the session's position, so tests that
 * care about it set it before sending. The last group opens the edit form by id alone, where the
 * book has to be read first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute, session } from '@/test/routeStack';

import { AddAddress } from './AddAddress';
import { AddPdiAddress } from './AddPdiAddress';
import { canAddAddress } from './NewAddressForm';
import { UpdateAddress } from './UpdateAddress';

const ADD = 'api/user/add-address';
const UPDATE = 'api/user/update-address';
/**
 * The success notice of AddAddress has this colour; AddPdiAddress and UpdateAddress show the same
 * words in plain green.
 */
const ACCENT = '#DE3820';

type Typed = { house?: string; locality?: string; landmark?: string; pin?: string };
const FILLED: Required<Typed> = { house: '4B', locality: 'Indiranagar', landmark: 'Near Metro', pin: '560038' };

const FORMS = [
  ['AddAddress', AddAddress],
  ['AddPdiAddress', AddPdiAddress],
] as const;

/**
 * One reply is stubbed for both endpoints, so the same helper serves adding and editing. The
 * default message is the exact text that counts as success when adding; editing needs another,
 * which openUpdate passes. ComponentType<never> lets screens with different route params through
 * one parameter.
 */
async function open(route: string, Screen: ComponentType<never>, params?: Record<string, unknown>, reply: Reply = { body: { message: 'address has been saved' } }) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ADD, reply);
  net.on(UPDATE, reply);
  // Opened over the address book, so that it has a screen to return to.
  await renderRoute(route, Screen, params, { above: 'GetAllAddress' });
}

/** The device's position as the session holds it once a fix and its street address arrived. */
const locate = (currentLocation: string, lat: number | '' = 12.9716, long: number | '' = 77.5946) =>
  act(async () => {
    session().setCurrentLocation(currentLocation);
    session().setLat(lat);
    session().setLong(long);
  });

/**
 * Compares with undefined instead of testing for truth, because '' is a real input: { house: '' }
 * must clear the field, while a key left out leaves it untouched.
 */
function type(typed: Typed) {
  if (typed.house !== undefined) fireEvent.changeText(screen.getByLabelText('House no'), typed.house);
  if (typed.locality !== undefined) fireEvent.changeText(screen.getByLabelText('Locality'), typed.locality);
  if (typed.landmark !== undefined) fireEvent.changeText(screen.getByLabelText('Landmark'), typed.landmark);
  if (typed.pin !== undefined) fireEvent.changeText(screen.getByLabelText('Pincode'), typed.pin);
}

const showLocation = () => fireEvent.press(screen.getByText('Upload Address from Location'));
const pressAdd = () => act(async () => fireEvent.press(screen.getByTestId('add-address')));

// UpdateAddress is given a whole record, so its fields are there without a read of the address
// book.
describe.each([
  ['AddAddress', AddAddress, undefined],
  ['AddPdiAddress', AddPdiAddress, { price: 499 }],
  ['UpdateAddress', UpdateAddress, { data: addressRecord(9) }],
] as const)('the fields of %s', (route, Screen, params) => {
  // The limit 6 is written out and not taken from PIN_CODE_LENGTH, so changing that constant fails
  // here. undefined stands for a field without a limit.
  it.each([
    ['House no', 'H.no, Flat no, Floor no', 'number-pad', undefined],
    ['Locality', 'Locality', 'default', undefined],
    ['Landmark', 'Landmark', 'default', undefined],
    ['Pincode', 'Pincode', 'numeric', 6],
  ])('"%s" has the hint %p, the keyboard %p and the limit %p', async (label, hint, keyboard, limit) => {
    await open(route, Screen as ComponentType<never>, params);
    const field = screen.getByLabelText(label);
    expect([field.props.placeholder, field.props.keyboardType, field.props.maxLength]).toEqual([hint, keyboard, limit]);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('"Add Address" can be pressed', () => {
  // The pin code counts characters, not digits: 'ab-12 ' has six with its trailing space and
  // passes, while '56003' has five and does not. The other three fields need at least one
  // character.
  it.each([
    ['with the location box and every field filled', true, FILLED, true],
    ['without the location box', false, FILLED, false],
    ['with a five-character pin code', true, { ...FILLED, pin: '56003' }, false],
    ['with any six characters as the pin code', true, { ...FILLED, pin: 'ab-12 ' }, true],
    ['with the house number empty', true, { ...FILLED, house: '' }, false],
    ['with the locality empty', true, { ...FILLED, locality: '' }, false],
    ['with the landmark empty', true, { ...FILLED, landmark: '' }, false],
    ['with one-character fields', true, { ...FILLED, house: '1', locality: 'a', landmark: 'b' }, true],
  ])('%s: %p', async (_name, shown, typed, active) => {
    const texts = { house_no: typed.house, locality: typed.locality, landmark: typed.landmark, pin_code: typed.pin };
    expect(canAddAddress(shown, texts)).toBe(active);
    await open('AddAddress', AddAddress);
    // No position is set here, so the address line is empty and the form is sent all the same: the
    // box has to be open, but need not hold any text.
    type(typed);
    if (shown) showLocation();
    const button = screen.getByTestId('add-address');
    if (active) expect(button).not.toHaveStyle({ opacity: 0.6 });
    else expect(button).toHaveStyle({ opacity: 0.6 });
    // Pressed in the inactive cases as well: a button that merely looks dim would still send, and
    // the count of zero rules that out.
    await pressAdd();
    expect(net.sent(ADD)).toHaveLength(active ? 1 : 0);
  });

  it('no longer once the location box is closed', async () => {
    await open('AddPdiAddress', AddPdiAddress, { price: 499 });
    type(FILLED);
    showLocation();
    expect(screen.getByTestId('location-box')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('location-box')).toBeNull();
    await pressAdd();
    expect(net.sent(ADD)).toEqual([]);
  });
});

describe.each(FORMS)('the location box of %s', (route, Screen) => {
  // In the first case the word before the number goes: 'Plot 12, MG Road, Bengaluru' becomes '12,
  // MG Road, Bengaluru'. A location without a digit stays whole, and an empty one stays empty.
  it.each([
    ['Plot 12, MG Road, Bengaluru', '12, MG Road, Bengaluru'],
    ['Bengaluru', 'Bengaluru'],
    ['', ''],
  ])('for the location %p shows and sends %p', async (location, shown) => {
    await open(route, Screen as ComponentType<never>, { price: 499 });
    await locate(location);
    showLocation();
    expect(screen.getByTestId('location-box-text').props.children).toBe(shown);
    type(FILLED);
    await pressAdd();
    expect(net.sent(ADD)[0].form).toContainEqual(['address', shown]);
  });

  it('takes the location afresh when it changes while the box is up', async () => {
    await open(route, Screen as ComponentType<never>, { price: 499 });
    // The box is opened before any position is known, so a text copied at opening would stay
    // empty. Finding '7, Church Street' shows that the box follows the session.
    showLocation();
    await locate('No. 7, Church Street');
    expect(screen.getByTestId('location-box-text').props.children).toBe('7, Church Street');
  });
});

describe('the add request', () => {
  it('of AddAddress sends the fields in order with the coordinates, says "Address has been saved" in the accent colour and opens the book', async () => {
    await open('AddAddress', AddAddress);
    await locate('Plot 12, MG Road', 12.9716, 77.5946);
    type(FILLED);
    showLocation();
    await pressAdd();
    const [sent] = net.sent(ADD);
    expect([sent.method, sent.headers.Authorization]).toEqual(['POST', 'Bearer tok-1']);
    expect(sent.form).toEqual([
      ['landmark', 'Near Metro'],
      ['locality', 'Indiranagar'],
      ['pin_code', '560038'],
      ['house_no', '4B'],
      ['address', '12, MG Road'],
      ['lat', '12.9716'],
      ['lng', '77.5946'],
      ['is_default', '1'],
    ]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: ACCENT }]);
    expect(front()).toEqual({ name: 'GetAllAddress', params: undefined });
  });

  // Without a fix the coordinates are still sent, as empty strings: the two keys must neither drop
  // out nor carry a text such as 'undefined'.
  it('of AddAddress before any fix sends an empty address and empty coordinates', async () => {
    await open('AddAddress', AddAddress);
    type(FILLED);
    showLocation();
    await pressAdd();
    expect(net.sent(ADD)[0].form).toEqual([
      ['landmark', 'Near Metro'],
      ['locality', 'Indiranagar'],
      ['pin_code', '560038'],
      ['house_no', '4B'],
      ['address', ''],
      ['lat', ''],
      ['lng', ''],
      ['is_default', '1'],
    ]);
  });

  it('of AddPdiAddress sends no coordinates, says "Address has been saved" in green and returns to the chooser with its price and inspection', async () => {
    await open('AddPdiAddress', AddPdiAddress, { price: 499, service_id: 301 });
    // locate fills in its default coordinates, so their absence from the form below shows that
    // this screen leaves them out, not that the session had none. The house number ' 4B ' must
    // likewise arrive with its spaces, untrimmed.
    await locate('Plot 12, MG Road');
    type({ ...FILLED, house: ' 4B ' });
    showLocation();
    await pressAdd();
    expect(net.sent(ADD)[0].form).toEqual([
      ['landmark', 'Near Metro'],
      ['locality', 'Indiranagar'],
      ['pin_code', '560038'],
      ['house_no', ' 4B '],
      ['address', '12, MG Road'],
      ['is_default', '1'],
    ]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    expect(front()).toEqual({ name: 'ChooseAddress', params: { price: 499, service_id: 301 } });
  });

  // Six outcomes for two forms give twelve tests; the component stands last in its row because the
  // title's two %s take the first two values. The success text is compared exactly, so a capital A
  // is enough to keep the form open, without a notice. A refusal shows its own message with or
  // without an HTTP error status, while an HTTP 500 with an empty body gives the general failure
  // text.
  it.each(FORMS.flatMap(([route, Screen]) => [
    [route, 'a message in other letter case', { body: { message: 'Address has been saved' } } as Reply, [], Screen],
    [route, 'a refusal of a bad pin code, which says why in red', { body: { status: 400, message: 'Please enter a valid 6-digit pin code' } } as Reply, [{ text: 'Please enter a valid 6-digit pin code', colour: 'red' }], Screen],
    [route, 'a refusal of a long locality as an HTTP 400, which says why in red', { status: 400, body: { status: 400, message: 'The locality must be at most 200 characters' } } as Reply, [{ text: 'The locality must be at most 200 characters', colour: 'red' }], Screen],
    [route, 'a refusal without a message', { body: { status: 400 } } as Reply, [], Screen],
    [route, 'a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }], Screen],
    [route, 'an HTTP error', { status: 500, body: {} } as Reply, [{ text: 'Something Went Wrong', colour: 'red' }], Screen],
  ]))('of %s after %s stays with what was typed', async (route, _name, reply, notices, Screen) => {
    await open(route, Screen as ComponentType<never>, { price: 499 }, reply);
    type(FILLED);
    showLocation();
    await pressAdd();
    expect(front().name).toBe(route);
    expect(noticesShown()).toEqual(notices);
    expect(screen.getByLabelText('House no').props.value).toBe('4B');
    expect(screen.getByLabelText('Pincode').props.value).toBe('560038');
    // The open box is part of what must survive, since a second attempt could not be sent without
    // it.
    expect(screen.getByTestId('location-box')).toBeTruthy();
  });
});

describe('UpdateAddress', () => {
  const DATA = addressRecord(9, { house_no: '9B', locality: 'Koramangala', landmark: 'Forum Mall', pin_code: 560095 });
  // Editing has its own success message; the add form's message is among the replies that leave
  // this screen where it is.
  const openUpdate = (reply: Reply = { body: { message: 'address has been updated' } }) => open('UpdateAddress', UpdateAddress, { data: DATA }, reply);

  it('shows the saved fields, the pin code as its digits, and no location row', async () => {
    await openUpdate();
    expect(['House no', 'Locality', 'Landmark', 'Pincode'].map((l) => screen.getByLabelText(l).props.value)).toEqual(['9B', 'Koramangala', 'Forum Mall', '560095']);
    expect(screen.queryByText('Upload Address from Location')).toBeNull();
    expect(screen.getByText('Update Address')).toBeTruthy();
  });

  it('untouched, sends the fields in order with the address id, says "Address has been saved" in green and goes back', async () => {
    await openUpdate();
    await act(async () => fireEvent.press(screen.getByText('Update')));
    const [sent] = net.sent(UPDATE);
    expect([sent.method, sent.headers.Authorization]).toEqual(['POST', 'Bearer tok-1']);
    expect(sent.form).toEqual([
      ['landmark', 'Forum Mall'],
      ['locality', 'Koramangala'],
      ['pin_code', '560095'],
      ['is_default', '1'],
      ['house_no', '9B'],
      ['address_id', '9'],
    ]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    expect(front().name).toBe('GetAllAddress');
  });

  // Unlike the add button, "Update" does not wait for filled fields: blanks go to the server, and
  // a refusal from there is what tells the customer.
  it('with every field cleared is still sent', async () => {
    await openUpdate();
    type({ house: '', locality: '', landmark: '', pin: '' });
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(net.sent(UPDATE)[0].form).toEqual([
      ['landmark', ''],
      ['locality', ''],
      ['pin_code', ''],
      ['is_default', '1'],
      ['house_no', ''],
      ['address_id', '9'],
    ]);
  });

  it.each([
    ['the add form\'s message', { body: { message: 'address has been saved' } } as Reply, []],
    ['a refusal of a blank field, which says why in red', { body: { status: 400, message: 'Please enter the locality' } } as Reply, [{ text: 'Please enter the locality', colour: 'red' }]],
    ['a refusal of a bad pin code, which says why in red', { body: { status: 400, message: 'Please enter a valid 6-digit pin code' } } as Reply, [{ text: 'Please enter a valid 6-digit pin code', colour: 'red' }]],
    ['a refusal without a message', { body: { status: 400 } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s stays with what was typed', async (_name, reply, notices) => {
    await openUpdate(reply);
    // 'HSR Layout' differs from the saved 'Koramangala', so finding it afterwards shows that the
    // form was not filled again from the record.
    type({ locality: 'HSR Layout' });
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(front().name).toBe('UpdateAddress');
    expect(noticesShown()).toEqual(notices);
    expect(screen.getByLabelText('Locality').props.value).toBe('HSR Layout');
  });

  describe('opened from its address, with the id alone', () => {
    const ADDRESSES = 'api/user/get-all-addresses';
    // The book's reply is stubbed before the screen opens, because the read starts as the screen
    // appears. Passing addressId in place of data is what makes it read.
    const openById = (addressId: number, reply: Reply) => {
      net.on(ADDRESSES, reply);
      return open('UpdateAddress', UpdateAddress, { addressId }, { body: { message: 'address has been updated' } });
    };

    it('reads the book once with the token, then shows the address\'s fields and sends its id', async () => {
      // Another address comes first in the list, so taking the first entry instead of matching the
      // id would show the wrong fields.
      await openById(9, { body: { addresses: [addressRecord(4), DATA] } });
      expect(net.sent(ADDRESSES).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [], 'Bearer tok-1']]);
      expect(['House no', 'Locality', 'Landmark', 'Pincode'].map((l) => screen.getByLabelText(l).props.value)).toEqual(['9B', 'Koramangala', 'Forum Mall', '560095']);
      await act(async () => fireEvent.press(screen.getByText('Update')));
      expect(net.sent(UPDATE)[0].form?.at(-1)).toEqual(['address_id', '9']);
    });

    it('opened with the whole address, does not read the book', async () => {
      await openUpdate();
      expect(net.sent(ADDRESSES)).toEqual([]);
    });

    // An answer without a list is treated like a failed read, not like an empty book: whether the
    // address exists is still unknown, so "Page not found" must not appear. 'hold' keeps the reply
    // back, which leaves the screen waiting.
    it.each<[string, Reply]>([
      ['the read is on its way', 'hold'],
      ['the read fails', 'transport-failure'],
      ['the answer has no list', { body: { status: 400, message: 'Unauthenticated' } }],
    ])('while or when %s, shows its title row alone and no notice', async (_, reply) => {
      await openById(9, reply);
      expect(screen.getByRole('header')).toHaveTextContent('Update Address');
      expect(screen.queryByLabelText('Locality')).toBeNull();
      expect(screen.queryByText('Page not found')).toBeNull();
      expect(noticesShown()).toEqual([]);
    });

    it('an address not in the book is "Page not found", with a way Home', async () => {
      // This time the list did arrive and lacks id 10, so the screen may say that the address is
      // not there.
      await openById(10, { body: { addresses: [DATA] } });
      expect(screen.getByText('Page not found')).toBeTruthy();
      expect(screen.queryByLabelText('Locality')).toBeNull();
      await act(async () => fireEvent.press(screen.getByText('Go to Home')));
      expect(front().name).toBe('Home');
    });
  });
});
