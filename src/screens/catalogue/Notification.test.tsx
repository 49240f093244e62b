/*
 * Tests the notification screen through a stubbed network and an in-memory store. Each test
 * registers the reply before the screen mounts, then checks the requests sent, what is on screen,
 * the notices raised or the value stored on the device. The first group covers loading, order,
 * time format and the empty and failed outcomes; the second covers the link to an order and the
 * newest time seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { renderRoute } from '@/test/routeStack';

import { Notification } from './Notification';

const NOTIFICATIONS = 'api/user/get-notifications';

/**
 * The token and the reply must be in place before renderRoute, since the screen reads its list on
 * mount. A guest is simply a store without userToken.
 */
async function open(reply: Reply, { signedIn = true } = {}) {
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(NOTIFICATIONS, reply);
  await renderRoute('Notification', Notification);
}

// The list batches its cell updates on a timer of its own: on the real clock it could fire between
// two steps of a slow run, outside act.
beforeEach(() => jest.useFakeTimers());
// Hands the real clock back, so the fake one does not outlast the test.
afterEach(() => jest.useRealTimers());

// The tests run in Asia/Kolkata, pinned in jest.config.js.
describe('the notification list', () => {
  it('reads the list once, with the token, and shows each text over its time in the answer order', async () => {
    await open({
      body: {
        notifications: [
          { id: 2, text: 'Your car is ready', created_at: '2024-03-05T14:07:00' },
          { id: 1, text: 'Welcome to Zelvio', created_at: '2024-03-05T00:30:00' },
        ],
      },
    });
    // Comparing the whole array also proves the count: a second request would add a second pair
    // and fail.
    expect(net.sent(NOTIFICATIONS).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    // The pattern matches messages and dates alike, so the result shows that each date follows its
    // own message. The times carry no zone and read as local: 14:07 becomes 02:07:pm, and 00:30
    // becomes 12:30:am.
    const texts = screen.getAllByText(/Your car is ready|Welcome to Zelvio|March 2024/).map((t) => t.props.children);
    expect(texts).toEqual(['Your car is ready', '05 March 2024 , 02:07:pm', 'Welcome to Zelvio', '05 March 2024 , 12:30:am']);
  });

  it('shows the spinner under the title while the list is on its way', async () => {
    // 'hold' leaves the request unanswered, which keeps the spinner up until net.release below
    // delivers the reply.
    await open('hold');
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await act(async () => net.release(NOTIFICATIONS, { body: { notifications: [] } }));
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  // The flag is whether the empty text shows. Failures count as an empty list, but an answer
  // without a list leaves notifications undefined and the page blank under its title.
  it.each([
    ['an empty list', { body: { notifications: [] } } as Reply, true],
    ['a failed request', 'transport-failure' as Reply, true],
    ['an HTTP error', { status: 500, body: {} } as Reply, true],
    ['an answer without a list', { body: {} } as Reply, false],
  ])('after %s "Notification Not Found" shows: %p', async (_name, reply, notFound) => {
    await open(reply);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.queryByText('Notification Not Found') !== null).toBe(notFound);
    // Failures stay silent here: the page itself is the only sign of them.
    expect(noticesShown()).toEqual([]);
  });

  it('a guest sends no request and finds no notifications', async () => {
    await open({ body: { notifications: [] } }, { signedIn: false });
    // A reply is registered all the same, so the empty array shows that the guest's screen did not
    // ask for it.
    expect(net.sent(NOTIFICATIONS)).toEqual([]);
    expect(screen.getByText('Notification Not Found')).toBeTruthy();
  });
});

describe('a notification about an order', () => {
  // Covers three forms of order_id: a number, null and absent. Only the first makes a card that
  // can be pressed.
  const list = {
    body: {
      notifications: [
        { id: 3, text: 'Your order #12 is Ready to Pickup', created_at: '2024-03-06T10:00:00.000Z', order_id: 12 },
        { id: 2, text: 'Your order #11 has been placed', created_at: '2024-03-05T10:00:00.000Z', order_id: null },
        { id: 1, text: 'Welcome to Zelvio', created_at: '2024-03-04T10:00:00.000Z' },
      ],
    },
  };

  it("opens that order's status; the ones about no order are no buttons", async () => {
    await open(list);
    // Filters by testID because the screen can hold other buttons; the optional call copes with
    // those that have no testID.
    expect(screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('notification-order-'))).toHaveLength(1);
    expect(screen.getByText('View order #12')).toBeTruthy();
    // The message mentions #11, yet its order_id is null: the field decides, not the text.
    expect(screen.queryByText(/View order #11/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('notification-order-12')));
    expect(screen.getByTestId('stand-in')).toHaveTextContent('StatusOrder {"id":12}');
  });

  // The expected time is that of the list's first entry, 6 March. The other rows expect undefined:
  // with nothing read, no time is stored.
  it.each([
    ['a list read', list, '2024-03-06T10:00:00.000Z'],
    ['an empty list', { body: { notifications: [] } } as Reply, undefined],
    ['a failed read', 'transport-failure' as Reply, undefined],
    ['an HTTP error', { status: 500, body: {} } as Reply, undefined],
  ])('after %s, the device keeps the newest time seen: %p', async (_name, reply, seenAt) => {
    await open(reply);
    // An empty act lets pending promises settle, so a store write that follows the render has
    // happened before the check.
    await act(async () => undefined);
    expect(memoryStore.values.get('notificationsSeenAt')).toBe(seenAt);
  });
});
