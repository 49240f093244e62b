/*
 * Checks the fixed periodic service screen and the booking page by rendering each as a route and
 * pressing what a customer would press. Results are read from three places: the text and
 * accessibility state on screen, the route at the front of the stack, and the requests recorded by
 * the fetch stub.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net } from '@/test/fetchStub';
import { front, renderRoute } from '@/test/routeStack';

import { BookingPage } from './BookingPage';
import { ServiceDetails } from './ServiceDetails';

// The list of inclusions slides open and shut on a timer: on the fake clock it moves only inside
// the test's own steps, never between them on a slow run.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back after each test, so the fake one does not outlast it.
afterEach(() => jest.useRealTimers());

describe('the periodic service', () => {
  it('shows the card header with its points, price and the inactive "ADD", and sends nothing', async () => {
    await renderRoute('ServiceDetails', ServiceDetails);
    for (const text of ['Services', 'Periodic Services', 'Basic Service', 'Every 5000 Kms/3 Month', 'Takes 4  Hours', 'one month Warranty', 'Includes 9 Services', 'Rs.2,599', 'ADD']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // With no path given, sent() covers every request, so this fails on any network call at all.
    expect(net.sent()).toEqual([]);
  });

  it('the header opens and closes the list of inclusions', async () => {
    await renderRoute('ServiceDetails', ServiceDetails);
    // The same element is read again after each press, because its props follow the latest render.
    const header = screen.getByTestId('basic-service-header');
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(header);
    expect(header.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText("What's Included?")).toBeTruthy();
    fireEvent.press(header);
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    // The list's closing slide ends inside the test, not after it.
    await act(async () => jest.advanceTimersByTime(400));
  });

  it('"ADD" does nothing; the back arrow goes back', async () => {
    await renderRoute('ServiceDetails', ServiceDetails, undefined, { above: 'Home' });
    // "ADD" lies inside the header's Pressable and has no handler of its own, so the press reaches
    // the header and toggles the list. What is checked is that no other screen opens.
    fireEvent.press(screen.getByText('ADD'));
    expect(front().name).toBe('ServiceDetails');
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});

describe('the booking page', () => {
  it.each([
    ['with an id', { id: 'general-services' }, { id: 'general-services' }],
    ['without one', undefined, { id: undefined }],
  ])('"Add Now" opens the car form %s, handing the id on', async (_name, params, expected) => {
    await renderRoute('BookingPage', BookingPage, params);
    expect(screen.getByText('Add A Car To Your')).toBeTruthy();
    expect(screen.getByText('R-Odera Garage')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Now'));
    // toEqual treats a key holding undefined like an absent one, so the row without an id accepts
    // params of {} as well as { id: undefined }, but not missing params.
    expect(front()).toEqual({ name: 'AddCarDetail', params: expected });
  });
});
