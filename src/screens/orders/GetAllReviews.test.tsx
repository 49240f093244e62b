/*
 * Tests the review list screen against stubbed replies and fake timers. `open` renders the screen
 * without moving the clock, so a test chooses whether the 10 ms focus delay ends, is cut short or
 * is checked just before its end. From there the tests follow the possible results: reviews, an
 * empty list, a read that is not made, and a failed read. The last two must stay distinct, since a
 * failure offers a retry and keeps reviews already shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { GetAllReviews } from './GetAllReviews';

const REVIEWS = 'api/user/get_all_reviews';

/**
 * `extra` is spread last, so a test can override a default field, for instance `images: []` or
 * `avatar: null`.
 */
const rating = (customer_name: string, extra: Record<string, unknown> = {}) => ({
  avatar: 'https://service.test/media/avatar-1.png',
  customer_name,
  product_id: 'general-services',
  rating: 4,
  review: `Said by ${customer_name}`,
  images: [{ image_url: 'https://service.test/media/uploads/a.png' }, { image_url: 'https://service.test/media/uploads/b.png' }],
  ...extra,
});

/**
 * A guest is simply a run in which no token is stored. Because defaults also apply to an explicit
 * undefined, the guest test can pass undefined as the reply and still have a good answer waiting,
 * which proves that the request was not made.
 */
async function open(id: string, reply: Reply = { body: { status: 200, ratings: [rating('Priya Raman')] } }, { signedIn = true } = {}) {
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(REVIEWS, reply);
  await renderRoute('GetAllReviews', GetAllReviews, { id }, { above: 'ServicesMain' });
}

/**
 * Ends the focus delay and lets a ready reply reach the screen in the same `act`.
 */
const afterFocusLoad = () => act(async () => jest.advanceTimersByTime(10));
const reviewCards = () => screen.queryAllByTestId('review-card');
/**
 * Finds the name by its shape: two capitalised words in a row. "Said by Priya Raman" does not
 * match because "by" is lower case, nor do the product id and the rating line. A new reviewer name
 * in these tests has to keep that shape.
 */
const reviewers = () => reviewCards().map((c) => within(c).getByText(/^[A-Z][a-z]+ [A-Z]/).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the review list', () => {
  it.each([['general-services'], ['scratch-repair']])('of %s is read 10 ms after each focus, with the token', async (id) => {
    await open(id);
    // Checks both sides of the limit: nothing has been sent after 9 ms, and exactly one request
    // after the tenth.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent(REVIEWS)).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent(REVIEWS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [['product_id', id]], 'Bearer tok-1']]);
    await leave();
    await comeBack();
    await afterFocusLoad();
    expect(net.sent(REVIEWS)).toHaveLength(2);
  });

  // These ids come close to the accepted ones but differ by a capital, a trailing space or being
  // empty, so the match has to be exact, without trimming or case folding. The second visit shows
  // that a later focus does not read them either.
  it.each([['service-1'], ['General-Services'], ['general-services '], ['']])('of %p is never read and shows "Review Data Not Found"', async (id) => {
    await open(id);
    await afterFocusLoad();
    await leave();
    await comeBack();
    await afterFocusLoad();
    expect(net.sent()).not.toContainEqual(expect.objectContaining({ path: REVIEWS }));
    expect(screen.getByText('Review Data Not Found')).toBeTruthy();
  });

  it('is not read when the screen loses focus within 10 ms', async () => {
    await open('general-services');
    // The clock has not moved since rendering, so the delay is still pending when focus is lost.
    // The 50 ms that follow would set off a timer that had not been cancelled.
    await leave();
    await act(async () => jest.advanceTimersByTime(50));
    expect(net.sent(REVIEWS)).toEqual([]);
  });

  it('is not read for a guest', async () => {
    await open('general-services', undefined, { signedIn: false });
    await afterFocusLoad();
    expect(net.sent(REVIEWS)).toEqual([]);
    expect(screen.getByText('Review Data Not Found')).toBeTruthy();
  });

  it('shows a spinner under its top row while the answer is awaited, and the back arrow works meanwhile', async () => {
    // The held reply keeps the request open, so the loading state can be inspected until `release`
    // answers it.
    await open('general-services', 'hold');
    await afterFocusLoad();
    expect(screen.getByTestId('reviews-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Reviews' })).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    expect(screen.queryByText('Review Data Not Found')).toBeNull();
    await act(async () => net.release(REVIEWS, { body: { status: 200, ratings: [rating('Priya Raman')] } }));
    expect(screen.queryByTestId('reviews-loading')).toBeNull();
    expect(screen.getByText('Reviews')).toBeTruthy();
    expect(reviewers()).toEqual(['Priya Raman']);
  });

  it('shows a card per review in answer order: picture, name, product, " ⭐️ rating", text and the pictures', async () => {
    // The two records are deliberately unequal: the second has no pictures and no avatar, and
    // keeps the default rating of 4, which shows that the cards do not share values.
    await open('general-services', { body: { status: 200, ratings: [rating('Priya Raman', { rating: 5 }), rating('Arjun Mehta', { images: [], avatar: null })] } });
    await afterFocusLoad();
    expect(reviewers()).toEqual(['Priya Raman', 'Arjun Mehta']);
    const [first, second] = reviewCards().map((c) => within(c));
    expect(first.getByText('5 ⭐️ rating')).toBeTruthy();
    expect(first.getByText('general-services')).toBeTruthy();
    expect(first.getByText('Said by Priya Raman')).toBeTruthy();
    expect(first.getAllByTestId('review-picture').map((p) => p.props.source)).toEqual([
      { uri: 'https://service.test/media/uploads/a.png' },
      { uri: 'https://service.test/media/uploads/b.png' },
    ]);
    expect(second.getByText('4 ⭐️ rating')).toBeTruthy();
    // The picture row is rendered even when it is empty; just the pictures in it are absent.
    expect(second.getByTestId('review-pictures')).toBeTruthy();
    expect(second.queryAllByTestId('review-picture')).toEqual([]);
  });

  it.each([
    ['an answer without ratings', { body: { status: 200 } } as Reply],
    ['an empty list', { body: { status: 200, ratings: [] } } as Reply],
  ])('after %s shows "Review Data Not Found"', async (_name, reply) => {
    await open('scratch-repair', reply);
    await afterFocusLoad();
    expect(screen.getByText('Review Data Not Found')).toBeTruthy();
  });

  // The first visit loads one review and the second gets the bad answer. Two rows carry `ratings:
  // []`, so a screen that took the list without checking the body status would wipe out the
  // earlier review.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
    ['a body status other than 200', { body: { status: 400, message: 'product_id is required', ratings: [] } } as Reply],
    ['an answer without a body status', { body: { ratings: [] } } as Reply],
  ])('after %s lowers the spinner and keeps the earlier list, saying the reviews could not be loaded, without a notice', async (_name, reply) => {
    await open('general-services');
    await afterFocusLoad();
    // Replaces the good reply before the second visit, so the failure strikes a screen that
    // already has a list.
    net.on(REVIEWS, reply);
    await leave();
    await comeBack();
    await afterFocusLoad();
    expect(net.sent(REVIEWS)).toHaveLength(2);
    expect(screen.queryByTestId('reviews-loading')).toBeNull();
    expect(reviewers()).toEqual(['Priya Raman']);
    expect(screen.getByText('The reviews could not be loaded')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  // With no earlier list to keep, the failure text must appear instead of the empty text, since
  // "not found" would claim an answer that never came.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
    ['a body status other than 200', { body: { status: 400, message: 'product_id is required' } } as Reply],
  ])('after %s on the first read says the reviews could not be loaded, not "Review Data Not Found"; "Try again" reads them again', async (_name, reply) => {
    await open('scratch-repair', reply);
    await afterFocusLoad();
    expect(screen.getByText('The reviews could not be loaded')).toBeTruthy();
    expect(screen.queryByText('Review Data Not Found')).toBeNull();
    net.on(REVIEWS, { body: { status: 200, ratings: [rating('Arjun Mehta')] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The retry repeats the first request with the same product and token. It goes out on the
    // press itself: the clock is not advanced in between, so no focus delay applies to it.
    expect(net.sent(REVIEWS).map((r) => [r.query, r.headers.Authorization])).toEqual([
      [[['product_id', 'scratch-repair']], 'Bearer tok-1'],
      [[['product_id', 'scratch-repair']], 'Bearer tok-1'],
    ]);
    expect(screen.queryByText('The reviews could not be loaded')).toBeNull();
    expect(reviewers()).toEqual(['Arjun Mehta']);
  });

  it('the back arrow goes one step back', async () => {
    await open('general-services');
    await afterFocusLoad();
    // `ServicesMain` is the route that `open` placed beneath this screen, so one step back must
    // land there.
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('ServicesMain');
  });
});
