/*
 * Runs the address book screen against a stubbed network, an in-memory token store and fake
 * timers, and checks what it reads, shows, sends and where it leads. `open` prepares the token and
 * the reply, mounts the screen over Home and moves the clock past the read delay, so tests start
 * from a loaded or failed book. A test that needs another answer registers it with `net.on` before
 * the press or return that triggers the request. Results are then judged by the requests recorded,
 * the notices given and the route in front.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { GetAllAddress } from './GetAllAddress';

const ADDRESSES = 'api/user/get-all-addresses';
const DELETE = 'api/user/delete-address';
const EDIT_PROFILE = 'api/user/edit-profile';
/**
 * Written out instead of taken from the theme, so a change to the colour of the delete notice
 * fails here.
 */
const ACCENT = '#DE3820';

/**
 * Id 3 is the default address and id 4 is not, so each test picks its card by the behaviour it
 * needs.
 */
const HOME = addressRecord(3, { is_default: true });
const OFFICE = addressRecord(4, { address: null });

/**
 * The token and the reply have to be in place before the screen mounts, because the read carries
 * the token and is answered from the stub.
 */
async function open(addresses: Reply = { body: { addresses: [HOME, OFFICE] } }) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ADDRESSES, addresses);
  // Opened from the drawer over Home, so that it has a screen to return to.
  await renderRoute('GetAllAddress', GetAllAddress, undefined, { above: 'Home' });
  // The read waits on a 10 ms timer; without this step no request would have gone out and no card
  // could be found.
  await act(async () => jest.advanceTimersByTime(10));
}

/**
 * Queries stay inside one card, since labels such as "Delete address" appear on several. A missing
 * card throws here, so tests for absence use `screen.queryByTestId` instead.
 */
const card = (id: number) => within(screen.getByTestId(`address-${id}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the book', () => {
  it('is read 10 ms after the screen gains focus, with the token, and again on every return', async () => {
    await open();
    expect(net.sent(ADDRESSES).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    await leave();
    await comeBack();
    // Nine milliseconds and then one more bracket the delay: still one request in total at 9 ms,
    // the second at 10 ms.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent(ADDRESSES)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent(ADDRESSES)).toHaveLength(2);
  });

  it('is not read when the screen loses focus within 10 ms', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(ADDRESSES, { body: { addresses: [] } });
    // Mounted without `open`, which would move the clock 10 ms and let the read go out before the
    // screen is left.
    await renderRoute('GetAllAddress', GetAllAddress, undefined, { above: 'Home' });
    await leave();
    // Well past the 10 ms delay, so a timer still pending after the loss of focus would have fired
    // by now.
    await act(async () => jest.advanceTimersByTime(50));
    expect(net.sent(ADDRESSES)).toEqual([]);
  });

  // Each row gives the fields to override, the expected typed line and the expected located line,
  // or null for none. The last row blanks `house_no` and `landmark`, so "5B" and "Near Metro" go
  // together with their commas and "Indiranagar, 560038" remains.
  it.each([
    ['its typed parts, then the located line', { address: '12 MG Road, Bengaluru' }, '5B, Indiranagar, Near Metro, 560038', '12 MG Road, Bengaluru'],
    ['its typed parts alone when the located line is empty', { address: '' }, '5B, Indiranagar, Near Metro, 560038', null],
    ['its typed parts alone when the located line is null', { address: null }, '5B, Indiranagar, Near Metro, 560038', null],
    ['the parts it has, without empty ones', { address: null, landmark: '', house_no: '' }, 'Indiranagar, 560038', null],
  ])('shows an address as %s', async (_name, fields, typed, located) => {
    await open({ body: { addresses: [addressRecord(5, fields)] } });
    // `/\w/` matches each text holding a word character, so an additional worded line would
    // lengthen the array and fail. The children are compared as strings, so a line has to be
    // rendered as one string.
    const texts = within(card(5).getByTestId('address-5-text')).getAllByText(/\w/).map((t) => t.props.children);
    expect(texts).toEqual(located === null ? [typed] : [typed, located]);
  });

  it('names the default "Default Address" and offers "Save As Default" on the others; an empty book shows no cards and no text', async () => {
    await open();
    expect(card(3).getByText('Default Address')).toBeTruthy();
    expect(card(3).queryByText('Save As Default')).toBeNull();
    expect(card(4).getByText('Save As Default')).toBeTruthy();
    net.on(ADDRESSES, { body: { addresses: [] } });
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    // The pattern is anchored at both ends so that it finds cards only and not ids such as
    // `address-3-text`.
    expect(screen.queryByTestId(/^address-\d+$/)).toBeNull();
    expect(screen.getByText('Add New Address')).toBeTruthy();
  });

  it('keeps what it shows when a later read fails, and says it could not load the book', async () => {
    await open();
    net.on(ADDRESSES, 'transport-failure');
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('address-4')).toBeTruthy();
    expect(screen.getByText('Your addresses could not be loaded')).toBeTruthy();
    // A failed read is reported in the page itself, not as a notice.
    expect(noticesShown()).toEqual([]);
  });

  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
  ])('after %s on the first read says the addresses could not be loaded; "Try again" reads them again', async (_name, reply) => {
    await open(reply);
    expect(screen.getByText('Your addresses could not be loaded')).toBeTruthy();
    expect(screen.getByText('Add New Address')).toBeTruthy();
    net.on(ADDRESSES, { body: { addresses: [HOME] } });
    // The clock is not moved after this press, so the retry has to send at once, without the 10 ms
    // wait of a read on focus.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(net.sent(ADDRESSES).map((r) => [r.method, r.headers.Authorization])).toEqual([
      ['GET', 'Bearer tok-1'],
      ['GET', 'Bearer tok-1'],
    ]);
    expect(screen.queryByText('Your addresses could not be loaded')).toBeNull();
    expect(screen.getByTestId('address-3')).toBeTruthy();
  });
});

describe('making an address the default', () => {
  // The controls are functions because the table is built before any screen is rendered; each is
  // looked up only after `open`.
  it.each([
    ['its text', (id: number) => screen.getByTestId(`address-${id}-text`)],
    ['"Save As Default"', (id: number) => card(id).getByText('Save As Default')],
  ])('through %s sends default_address, says "Address has been saved" in green and leaves', async (_name, control) => {
    await open();
    net.on(EDIT_PROFILE, { body: { status: 200, message: 'updated successfully' } });
    await act(async () => fireEvent.press(control(4)));
    const [sent] = net.sent(EDIT_PROFILE);
    // Exactly one form field is expected, with the id as text: 4 is sent as '4'.
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['default_address', '4']]]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    expect(front().name).toBe('Home');
  });

  it('after another message still leaves, silently', async () => {
    await open();
    // Only the capital "U" differs from the reply in the test above. The notice depends on the
    // exact message, while leaving the screen does not.
    net.on(EDIT_PROFILE, { body: { status: 200, message: 'Updated successfully' } });
    await act(async () => fireEvent.press(card(4).getByText('Save As Default')));
    expect(front().name).toBe('Home');
    expect(noticesShown()).toEqual([]);
  });

  // The refusal is recognised by its body: the same status 400 and message give the same red
  // notice whether or not the HTTP status is an error too.
  it.each([
    ['in the body', { body: { status: 400, message: 'Address not found' } } as Reply],
    ['as an HTTP 404', { status: 404, body: { status: 400, message: 'Address not found' } } as Reply],
  ])('after a refusal %s stays, saying why in red', async (_name, reply) => {
    await open();
    net.on(EDIT_PROFILE, reply);
    await act(async () => fireEvent.press(card(4).getByText('Save As Default')));
    expect(front().name).toBe('GetAllAddress');
    expect(noticesShown()).toEqual([{ text: 'Address not found', colour: 'red' }]);
  });

  // Neither reply carries a refusal message, so the general text is shown instead.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
  ])('after %s stays, saying "Something Went Wrong" in red', async (_name, reply) => {
    await open();
    net.on(EDIT_PROFILE, reply);
    await act(async () => fireEvent.press(card(4).getByText('Save As Default')));
    expect(front().name).toBe('GetAllAddress');
    expect(noticesShown()).toEqual([{ text: 'Something Went Wrong', colour: 'red' }]);
  });

  // `fireEvent.press` climbs to the nearest enabled handler, so a handler on a parent of either
  // text would be caught as well.
  it('the default address\'s text and its "Default Address" do nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('address-3-text')));
    await act(async () => fireEvent.press(card(3).getByText('Default Address')));
    expect(net.sent(EDIT_PROFILE)).toEqual([]);
    expect(front().name).toBe('GetAllAddress');
  });
});

describe('deleting an address', () => {
  it('asks with the id in the query at once, reads the book again and says "address has been deleted" in the accent colour', async () => {
    await open();
    net.on(DELETE, { body: { status: 200, message: 'address has been deleted' } });
    // Registered before the press because the second read follows the deletion within the same
    // `act`. With the old reply still in place, address 3 would come back.
    net.on(ADDRESSES, { body: { addresses: [OFFICE] } });
    await act(async () => fireEvent.press(card(3).getByRole('button', { name: 'Delete address' })));
    const [sent] = net.sent(DELETE);
    // The deletion is a GET with the id in the query, hence the undefined form.
    expect([sent.method, sent.query, sent.headers.Authorization, sent.form]).toEqual(['GET', [['address_id', '3']], 'Bearer tok-1', undefined]);
    expect(net.sent(ADDRESSES)).toHaveLength(2);
    expect(noticesShown()).toEqual([{ text: 'address has been deleted', colour: ACCENT }]);
    expect(screen.queryByTestId('address-3')).toBeNull();
  });

  // Unlike a failed change of default, a failed deletion gives no notice. HTTP 202 counts as not
  // deleted, although it is a success status.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 404, body: {} } as Reply],
    ['another success status', { status: 202, body: {} } as Reply],
  ])('after %s does nothing and says nothing', async (_name, reply) => {
    await open();
    net.on(DELETE, reply);
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Delete address' })));
    // The one request is the read made by `open`, so the book was not read again.
    expect(net.sent(ADDRESSES)).toHaveLength(1);
    expect(noticesShown()).toEqual([]);
    expect(screen.getByTestId('address-4')).toBeTruthy();
  });

  it.each([
    ['in the body', { body: { status: 400, message: 'This address is on an open order' } } as Reply],
    ['as an HTTP 400', { status: 400, body: { status: 400, message: 'This address is on an open order' } } as Reply],
  ])('after a refusal %s keeps the address and says why in red', async (_name, reply) => {
    await open();
    net.on(DELETE, reply);
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Delete address' })));
    expect(net.sent(ADDRESSES)).toHaveLength(1);
    expect(noticesShown()).toEqual([{ text: 'This address is on an open order', colour: 'red' }]);
    expect(screen.getByTestId('address-4')).toBeTruthy();
  });
});

describe('where the controls lead', () => {
  it('the pencil opens the edit form with the whole address record', async () => {
    await open();
    fireEvent.press(card(4).getByRole('button', { name: 'Edit address' }));
    // The record travels whole under `data`, including the null `address` of id 4.
    expect(front()).toEqual({ name: 'UpdateAddress', params: { data: OFFICE } });
  });

  it('"Add New Address" opens the add form, and the back control returns', async () => {
    await open();
    fireEvent.press(screen.getByText('Add New Address'));
    expect(front()).toEqual({ name: 'AddAddress', params: undefined });
    // Brings the book back in front first, so that the back control pressed next is its own and
    // leads to Home.
    await comeBack();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});
