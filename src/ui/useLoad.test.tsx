/*
 * Exercises the read hooks through small screens that print hook state into a Text, with a stubbed
 * network that answers at once or holds a request until it is released. Assertions look at the
 * requests sent, the text shown and the records applied. Replies and the token must be in place
 * before a screen is rendered, because a read at "onCreate" goes out while the screen is being
 * mounted. Fake timers stand in for the focus delays, so time moves when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { send } from '@/api/http';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { comeBack, leave, navigation, renderRoute } from '@/test/routeStack';

import { useCart } from './useCart';
import { useCustomer } from './useCustomer';
import { useFallibleRead, useLoadingRead, useRead, useReadFor, type LoadTime } from './useLoad';

const GET_USER = 'api/user/get-user';
const CART = 'api/user/cart-list';

/**
 * Filled by Reader's callbacks, so a test can tell an answer that was applied from one that merely
 * arrived.
 */
const applied: unknown[] = [];

/**
 * Runs three reads at the same time setting. The order of the hooks fixes the order of the
 * requests, customer before cart, which the tests below rely on.
 */
function Reader({ time }: { time: LoadTime }) {
  const { customer } = useCustomer(time, { onRecord: (record) => applied.push(record.name) });
  const { cartItems } = useCart(time);
  // Its send gives undefined, so useRead must return before apply. Were apply called, this string
  // would turn up in the list and fail the comparison with ['Asha'].
  useRead(
    time,
    () => undefined,
    () => applied.push('nothing sent, nothing applied'),
  );
  // Before any answer this reads "- 0", since useCart starts from an empty list; "absent" would
  // mean an answer without cart_items.
  return <Text testID="read">{`${customer?.name ?? '-'} ${cartItems?.length ?? 'absent'}`}</Text>;
}

const OnCreate = () => <Reader time="onCreate" />;
const OnFocus = () => <Reader time={{ onFocusAfterMs: 100 }} />;

beforeEach(() => {
  // Must come before the render, or the focus timer would be set on the real clock.
  jest.useFakeTimers();
  // Emptied in place, because the components push to this same array.
  applied.length = 0;
  net.on(GET_USER, { body: { customer: { name: 'Asha', mobile: '9876543210' } } });
  net.on(CART, { body: { cart_items: [{ product: { product_id: 'p1', name: 'Wash', price: 500, images: '' } }] } });
});

afterEach(() => jest.useRealTimers());

describe('the shared reads', () => {
  it('"onCreate" sends each read once with the token, and not again when the screen regains focus', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('Support', OnCreate);
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual([
      [GET_USER, 'Bearer tok-1'],
      [CART, 'Bearer tok-1'],
    ]);
    expect(screen.getByTestId('read').props.children).toBe('Asha 1');
    await leave();
    await comeBack();
    // Long enough for a focus timer to fire if coming back had wrongly started one.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent()).toHaveLength(2);
    expect(applied).toEqual(['Asha']);
  });

  it('a focus read waits its delay on each focus, and leaving before it runs out cancels it', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('Support', OnFocus);
    await act(async () => jest.advanceTimersByTime(99));
    expect(net.sent()).toHaveLength(0);
    // 99 + 1 ms reaches the delay of 100 exactly.
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent().map((r) => r.path)).toEqual([GET_USER, CART]);
    await leave();
    await comeBack();
    // Half the delay passes, then leaving clears the timer. The 1000 ms that follow send nothing,
    // and the next focus waits its full 100 ms again rather than the remaining 50.
    await act(async () => jest.advanceTimersByTime(50));
    await leave();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent()).toHaveLength(2);
    await comeBack();
    await act(async () => jest.advanceTimersByTime(100));
    expect(net.sent().map((r) => r.path)).toEqual([GET_USER, CART, GET_USER, CART]);
  });

  it('sends nothing for a guest', async () => {
    await renderRoute('Support', OnCreate);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent()).toEqual([]);
    // Both send functions return undefined without a token, so the hooks keep their initial
    // values.
    expect(screen.getByTestId('read').props.children).toBe('- 0');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(GET_USER, 'hold');
    net.on(CART, 'hold');
    const errors = jest.spyOn(console, 'error');
    // Placed above Home so that going back removes the screen altogether; in the tests above,
    // leaving and returning does not create it anew.
    await renderRoute('Support', OnCreate, undefined, { above: 'Home' });
    await act(async () => navigation.goBack());
    // Both answers come after the unmount has set the shown flag to false, so useRead returns
    // before apply and the record callback is not called.
    await act(async () => {
      net.release(GET_USER, { body: { customer: { name: 'Asha' } } });
      net.release(CART, { body: { cart_items: [] } });
    });
    expect(screen.queryByTestId('read')).toBeNull();
    expect(applied).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a read that remembers whether it failed', () => {
  const READ = 'api/user/get_cars';

  function Fallible() {
    // The failure test looks at the kind of outcome alone; the flag is set just before apply, in
    // the same step.
    const { read, failed } = useFallibleRead(
      'onCreate',
      () => send({ method: 'GET', path: READ, token: 't' }),
      () => undefined,
      (outcome) => outcome.kind === 'failure',
    );
    return (
      <Pressable accessibilityRole="button" onPress={() => void read()}>
        <Text testID="failed">{String(failed)}</Text>
      </Pressable>
    );
  }

  // An HTTP 500 and a lost connection both arrive as an outcome of kind "failure", not as a
  // rejected promise, so the read reaches the code that sets the flag.
  it.each([
    ['an answer', { body: {} }, 'false'],
    ['an HTTP error', { status: 500, body: {} }, 'true'],
    ['no answer', 'transport-failure' as const, 'true'],
  ])('after %s says failed: %s; read again, the next outcome decides', async (_name, reply, failed) => {
    net.on(READ, reply);
    await renderRoute('Support', Fallible);
    expect(screen.getByTestId('failed').props.children).toBe(failed);
    // The second reply is the opposite of the first, so the flag has to move in both directions;
    // one that went up and stayed up would fail.
    net.on(READ, failed === 'true' ? { body: {} } : { status: 500, body: {} });
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByTestId('failed').props.children).toBe(failed === 'true' ? 'false' : 'true');
    expect(net.sent(READ)).toHaveLength(2);
  });
});

describe('a read with a loading flag', () => {
  const READ = 'api/user/get_brands';

  function Loading({ time, signedIn = true }: { time: LoadTime; signedIn?: boolean }) {
    // Signed out, send returns undefined, which is how a read says that there is nothing to wait
    // for.
    const { loading } = useLoadingRead(time, () => (signedIn ? send({ method: 'GET', path: READ, token: 't' }) : undefined), () => undefined);
    return <Text testID="loading">{String(loading)}</Text>;
  }

  it.each([
    ['an answer', { body: {} }],
    ['an HTTP error', { status: 500, body: {} }],
    ['no answer', 'transport-failure' as const],
  ])('sent as the screen is created, is up from the first frame until %s', async (_name, reply) => {
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Loading time="onCreate" />);
    // The flag starts as true for "onCreate", so the loading view does not have to wait for an
    // effect to raise it.
    expect(screen.getByTestId('loading').props.children).toBe('true');
    // Failures also resolve as outcomes and pass through the callback that lowers the flag; a
    // rejected promise would skip it and leave the flag up.
    await act(async () => net.release(READ, reply));
    expect(screen.getByTestId('loading').props.children).toBe('false');
  });

  it('a focus read is down until it goes out, and down again once answered', async () => {
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Loading time={{ onFocusAfterMs: 100 }} />);
    // Nothing is out during the delay, so the flag starts down for a focus read and goes up when
    // send returns a promise at 100 ms.
    expect(screen.getByTestId('loading').props.children).toBe('false');
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('loading').props.children).toBe('true');
    await act(async () => net.release(READ, { body: {} }));
    expect(screen.getByTestId('loading').props.children).toBe('false');
  });

  it('is down at once when nothing is sent', async () => {
    await renderRoute('Support', () => <Loading time="onCreate" signedIn={false} />);
    // The flag starts up here too, but the read made on mounting finds nothing to send and lowers
    // it straight away.
    expect(screen.getByTestId('loading').props.children).toBe('false');
    expect(net.sent()).toEqual([]);
  });
});

describe('a read for its inputs', () => {
  const READ = 'api/user/get_services';
  function ForCategory() {
    const [id, setId] = useState(1);
    const [shown, setShown] = useState('-');
    // The id appears twice: in the inputs, where a change triggers a new read, and in the query.
    // The hook stores the newest send before it reads again, so the request after a press carries
    // id 2.
    useReadFor([id], () => send({ method: 'GET', path: READ, query: [['category_id', id]] }), (outcome) => setShown(outcome.kind === 'answer' ? String((outcome.body as { n: number }).n) : 'failed'));
    return (
      <Pressable accessibilityRole="button" onPress={() => setId(2)}>
        <Text testID="shown">{shown}</Text>
      </Pressable>
    );
  }

  it('is sent as the screen is created and again for each new input, and only the latest answer is applied', async () => {
    net.on(READ, 'hold');
    await renderRoute('Support', ForCategory);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(net.sent(READ).map((r) => r.query)).toEqual([[['category_id', '1']], [['category_id', '2']]]);
    // Releases the request for category 1 first. It left in round 1, and the press has raised the
    // round to 2, so its answer no longer matches and is dropped.
    await act(async () => {
      net.release(READ, { body: { n: 1 } });
    });
    // The answer for the first category came after the second was asked for: dropped.
    expect(screen.getByTestId('shown').props.children).toBe('-');
    await act(async () => net.release(READ, { body: { n: 2 } }));
    expect(screen.getByTestId('shown').props.children).toBe('2');
  });

  // useReadFor makes its own check that the screen is still there, apart from the one in useRead,
  // so it needs its own test. The round still matches here; the shown flag alone stops the answer.
  it('drops an answer that arrives after the screen has gone', async () => {
    net.on(READ, 'hold');
    const errors = jest.spyOn(console, 'error');
    await renderRoute('Support', ForCategory, undefined, { above: 'Home' });
    await act(async () => navigation.goBack());
    await act(async () => net.release(READ, { body: { n: 1 } }));
    expect(screen.queryByTestId('shown')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
