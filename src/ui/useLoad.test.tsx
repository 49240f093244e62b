/*
 * Drives `useRead` from small probe screens in a navigation stack, under fake timers and a stubbed
 * network, to pin down when a read goes out, which answers are applied and what the flags report.
 * Tests that care about the moment an answer arrives set the reply to 'hold' and let it go later
 * with `net.release`. Callbacks write to one shared log, emptied before each test, so an answer
 * that should have been dropped leaves a trace even when the screen is gone. The last groups cover
 * reads sent before the screen exists and two resource hooks built for real screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { send, type Outcome } from '@/api/http';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { comeBack, leave, navigation, renderRoute } from '@/test/routeStack';

import { useCart } from './resources/cart';
import { useCustomer } from './resources/customer';
import { sendAhead, useRead, type ReadOptions, type ReadWhen, type SentAhead } from './useLoad';

const GET_USER = 'api/user/get-user';
const CART = 'api/user/cart-list';
/**
 * The path the probes read from; the replies carry just a number `n`, not car records.
 */
const READ = 'api/user/get_cars';

/**
 * A mixed log: kinds of outcome applied, what a manual `read` resolved with, and names of customer
 * records. The strings differ so that one comparison shows which callbacks ran and in what order.
 */
const applied: unknown[] = [];

/** A screen with one read: its flags, what was applied last, and a button that reads again. */
function Probe({ options, inputs = false }: { options: Omit<ReadOptions<Outcome<{ n?: number }>>, 'send' | 'apply'> & { signedIn?: boolean }; inputs?: boolean }) {
  // Serves as the input in `inputs` mode and as the query of each request, so a request can be
  // matched to the input that caused it.
  const [n, setN] = useState(1);
  const [shown, setShown] = useState('-');
  // `signedIn` belongs to the probe and is taken out here so that it is not passed on to
  // `useRead`.
  const { signedIn = true, ...rest } = options;
  // `when` comes after the spread so that `inputs` mode overrides it; the 'onCreate' given in
  // those rows has no effect.
  const { read, failed, loading } = useRead({
    ...rest,
    when: inputs ? { inputs: [n] } : rest.when,
    // Giving undefined instead of a request is how a screen says there is nothing to send.
    send: () => (signedIn ? send<{ n?: number }>({ method: 'GET', path: READ, token: 't', query: [['n', n]] }) : undefined),
    // Logs first, then draws. A failure draws the word 'failed', which is separate from the
    // `failed` flag printed beside it.
    apply: (outcome) => {
      applied.push(outcome.kind);
      setShown(outcome.kind === 'answer' ? String(outcome.body.n ?? '') : 'failed');
    },
  });
  return (
    <>
      <Text testID="state">{`${shown} failed:${String(failed)} loading:${String(loading)}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="read" onPress={() => void read().then((answer) => applied.push(`read gave ${answer?.kind ?? 'nothing'}`))} />
      <Pressable accessibilityRole="button" accessibilityLabel="next input" onPress={() => setN((k) => k + 1)} />
    </>
  );
}

const state = () => screen.getByTestId('state').props.children as string;
/**
 * The async `act` lets an answer that is not held arrive before the caller goes on.
 */
const pressRead = () => act(async () => fireEvent.press(screen.getByLabelText('read')));
/**
 * Query values are read back as strings, so input 1 shows as ['n', '1'].
 */
const sentQueries = () => net.sent(READ).map((r) => r.query);

beforeEach(() => {
  // Set before any screen is rendered, so that focus delays start on the fake clock.
  jest.useFakeTimers();
  // Empties the array in place, because the probes write to this same array.
  applied.length = 0;
  // The usual reply; a test replaces it by calling `net.on` again for the same path.
  net.on(READ, { body: { n: 7 } });
});

afterEach(() => jest.useRealTimers());

describe('when a read is sent', () => {
  const FOCUS: ReadWhen = { onFocusAfterMs: 100 };

  // sent: how many reads went out after creation, after 99 ms, after 100 ms, and after leaving
  // and coming back (plus 100 ms).
  it.each<[string, ReadWhen, boolean, [number, number, number, number]]>([
    ['"onCreate": as the screen is created, never again on focus', 'onCreate', false, [1, 1, 1, 1]],
    ['a focus read: after its delay, on every focus', FOCUS, false, [0, 0, 1, 2]],
    ['"onUse": only when the screen asks', 'onUse', false, [0, 0, 0, 0]],
    ['for inputs: as the screen is created, not again on focus', 'onCreate', true, [1, 1, 1, 1]],
  ])('%s', async (_name, when, inputs, [created, at99, at100, back]) => {
    await renderRoute('Support', () => <Probe options={{ when }} inputs={inputs} />);
    // No time has been advanced yet, so this counts only what creation itself sent.
    expect(net.sent(READ)).toHaveLength(created);
    await act(async () => jest.advanceTimersByTime(99));
    expect(net.sent(READ)).toHaveLength(at99);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent(READ)).toHaveLength(at100);
    await leave();
    await comeBack();
    // Gives a focus read its full delay again after the return. That row goes from 1 to 2, while
    // the others stay as they were.
    await act(async () => jest.advanceTimersByTime(100));
    expect(net.sent(READ)).toHaveLength(back);
    await pressRead();
    // Asking by hand adds exactly one read whatever the timing, so even the 'onUse' row ends with
    // 1.
    expect(net.sent(READ)).toHaveLength(back + 1);
    expect(state()).toBe('7 failed:false loading:false');
  });

  it('a focus read left before its delay is over is not sent', async () => {
    await renderRoute('Support', () => <Probe options={{ when: FOCUS }} />);
    // Half of the 100 ms delay, so the timer is still running when the screen is left.
    await act(async () => jest.advanceTimersByTime(50));
    await leave();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent(READ)).toHaveLength(0);
    await comeBack();
    // The delay starts anew on return: the 50 ms spent earlier do not count, and one read goes out
    // after a full 100 ms.
    await act(async () => jest.advanceTimersByTime(100));
    expect(net.sent(READ)).toHaveLength(1);
  });

  it('for inputs: sent again for each new input, and only the answer to the latest is applied', async () => {
    // Both answers have to be held, or the first would be applied before the second input exists.
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Probe options={{ when: 'onCreate' }} inputs />);
    await act(async () => fireEvent.press(screen.getByLabelText('next input')));
    expect(sentQueries()).toEqual([[['n', '1']], [['n', '2']]]);
    await act(async () => net.release(READ, { body: { n: 1 } }));
    // The answer for the first input came after the second was asked for: dropped.
    expect(state()).toBe('- failed:false loading:false');
    await act(async () => net.release(READ, { body: { n: 2 } }));
    expect(state()).toBe('2 failed:false loading:false');
    // One entry for two answers: the older one never reached `apply`, so it was not merely
    // overwritten on screen.
    expect(applied).toEqual(['answer']);
  });

  it.each<[string, ReadWhen]>([
    ['"onCreate"', 'onCreate'],
    ['a focus read', { onFocusAfterMs: 100 }],
  ])('%s sends nothing when `send` gives nothing (a guest), and applies nothing', async (_name, when) => {
    await renderRoute('Support', () => <Probe options={{ when, signedIn: false, reportsLoading: true }} />);
    await act(async () => jest.advanceTimersByTime(1000));
    await pressRead();
    expect(net.sent()).toEqual([]);
    // The only entry comes from the button: `read` still resolves, with undefined, and `apply` was
    // not called.
    expect(applied).toEqual(['read gave nothing']);
    // `reportsLoading` is on, yet nothing was sent, so loading must not be left at true.
    expect(state()).toBe('- failed:false loading:false');
  });
});

describe('an answer after the screen has gone', () => {
  it.each<[string, ReadWhen, boolean]>([
    ['"onCreate"', 'onCreate', false],
    ['a focus read', { onFocusAfterMs: 100 }, false],
    ['a read for inputs', 'onCreate', true],
  ])('of %s is dropped, with no warning', async (_name, when, inputs) => {
    net.on(READ, 'hold');
    // React reports its warnings through `console.error`, so a quiet spy shows that the late
    // answer caused none.
    const errors = jest.spyOn(console, 'error');
    // Placed above 'Home' so that going back has a screen to return to and removes this one.
    await renderRoute('Support', () => <Probe options={{ when, failedWhen: (o) => o.kind === 'failure', reportsLoading: true }} inputs={inputs} />, undefined, { above: 'Home' });
    // Lets the focus read go out; the other two rows have sent theirs already.
    await act(async () => jest.advanceTimersByTime(100));
    expect(net.sent(READ)).toHaveLength(1);
    await act(async () => navigation.goBack());
    await act(async () => net.release(READ, { body: { n: 1 } }));
    // Shows that the screen is really gone, without which the empty log below would prove little.
    expect(screen.queryByTestId('state')).toBeNull();
    expect(applied).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('what the flags report', () => {
  const failedWhen = (outcome: Outcome<unknown>) => outcome.kind === 'failure';

  it.each([
    ['an answer', { body: { n: 1 } }, '1 failed:false'],
    ['an HTTP error', { status: 500, body: {} }, 'failed failed:true'],
    ['no answer', 'transport-failure' as const, 'failed failed:true'],
  ])('with `failedWhen`, %s decides whether the last read failed; read again, the next outcome decides', async (_name, reply, shown) => {
    net.on(READ, reply);
    await renderRoute('Support', () => <Probe options={{ when: 'onCreate', failedWhen }} />);
    expect(state()).toBe(`${shown} loading:false`);
    // Picks the opposite outcome for the second read, so each row checks that the flag changes: 1
    // then an HTTP error, or a failure then 2.
    const failedFirst = shown.includes('failed:true');
    net.on(READ, failedFirst ? { body: { n: 2 } } : { status: 500, body: {} });
    await pressRead();
    expect(state()).toBe(failedFirst ? '2 failed:false loading:false' : 'failed failed:true loading:false');
    expect(net.sent(READ)).toHaveLength(2);
  });

  it('without `failedWhen`, a failure is never reported as such', async () => {
    net.on(READ, { status: 500, body: {} });
    await renderRoute('Support', () => <Probe options={{ when: 'onCreate' }} />);
    // The first 'failed' is the text drawn by `apply`; the flag after it stays false because
    // nothing told the hook what counts as a failure.
    expect(state()).toBe('failed failed:false loading:false');
  });

  it.each([
    ['an answer', { body: { n: 1 } }, '1'],
    ['an HTTP error', { status: 500, body: {} }, 'failed'],
    ['no answer', 'transport-failure' as const, 'failed'],
  ])('with `reportsLoading`, a read on creation is loading from the first frame until %s', async (_name, reply, shown) => {
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Probe options={{ when: 'onCreate', reportsLoading: true }} />);
    // The reply is held, so this is the state before any answer, and loading must already be true.
    expect(state()).toBe('- failed:false loading:true');
    await act(async () => net.release(READ, reply));
    expect(state()).toBe(`${shown} failed:false loading:false`);
  });

  it('with `reportsLoading`, a focus read is not loading until it goes out, and a read again is loading until its answer', async () => {
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Probe options={{ when: { onFocusAfterMs: 100 }, reportsLoading: true }} />);
    // Waiting for the focus delay does not count as loading; only a request that is out does.
    expect(state()).toBe('- failed:false loading:false');
    await act(async () => jest.advanceTimersByTime(100));
    expect(state()).toBe('- failed:false loading:true');
    await act(async () => net.release(READ, { body: { n: 1 } }));
    expect(state()).toBe('1 failed:false loading:false');
    await pressRead();
    // The earlier answer stays on show while the next one is awaited.
    expect(state()).toBe('1 failed:false loading:true');
    await act(async () => net.release(READ, { body: { n: 2 } }));
    expect(state()).toBe('2 failed:false loading:false');
  });

  it('without `reportsLoading`, a read out is not reported', async () => {
    net.on(READ, 'hold');
    await renderRoute('Support', () => <Probe options={{ when: 'onCreate' }} />);
    // The request is still held here, so false means the flag is not reported, not that the read
    // is over.
    expect(state()).toBe('- failed:false loading:false');
  });
});

describe('a read sent ahead', () => {
  type Answer = Outcome<{ n?: number }>;
  const sendRead = () => send<{ n?: number }>({ method: 'GET', path: READ, token: 't' });

  function Ahead({ ahead }: { ahead?: SentAhead<Answer> }) {
    // Starts from the answer sent ahead if it has come, which lets the first frame show it without
    // waiting for `apply`.
    const [answer, setAnswer] = useState(() => ahead?.answer);
    useRead({
      when: 'onCreate',
      send: sendRead,
      ahead,
      apply: (outcome) => {
        applied.push('applied');
        setAnswer(outcome);
      },
    });
    return <Text testID="ahead">{answer === undefined ? 'loading' : answer.kind === 'answer' ? String(answer.body.n) : 'failed'}</Text>;
  }
  // 'loading' here means that no answer is in state yet; it is not the hook's `loading` flag.
  const shownAhead = () => screen.getByTestId('ahead').props.children as string;

  it('whose answer has come is drawn in the first frame, and nothing more is sent', async () => {
    const ahead = sendAhead(sendRead);
    // Lets the answer arrive before the screen is rendered; this is what sets this case apart from
    // the held one below.
    await act(async () => undefined);
    await renderRoute('Support', () => <Ahead ahead={ahead} />);
    expect(shownAhead()).toBe('7');
    expect(net.sent(READ)).toHaveLength(1);
    // The answer was already in the initial state, so `apply` must not run for it as well.
    expect(applied).toEqual([]);
  });

  it('still out is taken instead of sending another, and applied when it comes', async () => {
    net.on(READ, 'hold');
    const ahead = sendAhead(sendRead);
    await renderRoute('Support', () => <Ahead ahead={ahead} />);
    expect(shownAhead()).toBe('loading');
    await act(async () => net.release(READ, { body: { n: 3 } }));
    expect(shownAhead()).toBe('3');
    // Still one request: the screen took over the one that was out, and its answer then went
    // through `apply`.
    expect(net.sent(READ)).toHaveLength(1);
    expect(applied).toEqual(['applied']);
  });

  it('absent, the screen sends its own', async () => {
    await renderRoute('Support', () => <Ahead />);
    expect(shownAhead()).toBe('7');
    expect(net.sent(READ)).toHaveLength(1);
  });
});

describe('the resource reads', () => {
  function Reader({ time }: { time: ReadWhen }) {
    // Logs the name from `onRecord`, so a test can tell how often the callback ran as well as what
    // is drawn.
    const { customer } = useCustomer(time, { onRecord: (record) => applied.push(record.name) });
    const { cartItems } = useCart(time);
    return <Text testID="read">{`${customer?.name ?? '-'} ${cartItems?.length ?? 'absent'}`}</Text>;
  }

  // Runs after the file's own `beforeEach`, so the log is already empty and the fake clock is in
  // place.
  beforeEach(() => {
    net.on(GET_USER, { body: { customer: { name: 'Asha', mobile: '9876543210' } } });
    net.on(CART, { body: { cart_items: [{ product: { product_id: 'p1', name: 'Wash', price: 500, images: '' } }] } });
  });

  it('send the token, in the order the screen declares them', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('Support', () => <Reader time="onCreate" />);
    // The comparison is ordered: the customer read must go out before the cart read, as the hooks
    // are called in `Reader`.
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual([
      [GET_USER, 'Bearer tok-1'],
      [CART, 'Bearer tok-1'],
    ]);
    expect(screen.getByTestId('read').props.children).toBe('Asha 1');
    expect(applied).toEqual(['Asha']);
  });

  it('send nothing for a guest', async () => {
    await renderRoute('Support', () => <Reader time={{ onFocusAfterMs: 100 }} />);
    // Well past the 100 ms delay, so the empty list of requests is not just a read still waiting.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent()).toEqual([]);
    // A guest's cart is an empty list, not an absent one, hence '0' beside the '-' for no
    // customer.
    expect(screen.getByTestId('read').props.children).toBe('- 0');
  });
});
