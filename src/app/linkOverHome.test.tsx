import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerSignedInHome, ONE_CATEGORY, renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';

import { PRELOAD_AFTER_MS } from './signedInNavigators';

// A link that opens a screen over Home at start: Home, hidden under it, fetches and runs no code
// for what it does not show (the banner carousel), and the other screens' code is fetched only
// once the customer comes to Home.

const mockCodeRan = jest.fn();
jest.mock('@/screens/catalogue/motion', () => {
  mockCodeRan();
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerCarousel: ({ pictures }: { pictures: string[] }) => <Text testID="carousel">{pictures.join(' ')}</Text>,
    AddressSheet: () => <Text testID="address-sheet">sheet</Text>,
  };
});

const mockSupportRan = jest.fn();
jest.mock('@/screens/catalogue/Support', () => {
  mockSupportRan();
  return jest.requireActual('@/screens/catalogue/Support');
});

const PICTURES = ['https://service.test/media/banner-1.png', 'https://service.test/media/banner-2.png'];
const getInitialURL = Linking.getInitialURL as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A signed-in customer's later start, opened at `url` if given, up to Home's tiles. */
async function start(url?: string) {
  if (url) getInitialURL.mockResolvedValueOnce(url);
  memoryStore.values.set('alreadyLaunched', 'true');
  memoryStore.values.set('userToken', 'tok-1');
  answerSignedInHome({ banners: PICTURES.map((image) => ({ image })), categories: ONE_CATEGORY });
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

const still = () => screen.getByLabelText('Banner', { includeHiddenElements: true });

describe('a link straight to a screen over Home, at start', () => {
  it("Home under it draws its first banner plainly and runs none of the carousel's code, even once the picture is in; back on Home, the carousel takes over, and the other screens' code follows a while later", async () => {
    await start('zelvio://cars/7');
    expect(screen.getAllByText('Update Car').length).toBeGreaterThan(0);
    expect(still().props.source).toEqual({ uri: PICTURES[0] });
    await act(async () => fireEvent(still(), 'load'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockCodeRan).not.toHaveBeenCalled();
    expect(screen.queryByTestId('carousel', { includeHiddenElements: true })).toBeNull();
    expect(mockSupportRan).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(async () => jest.advanceTimersByTime(100));
    expect(mockCodeRan).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('carousel')).toHaveTextContent(PICTURES.join(' '));
    expect(screen.queryByLabelText('Banner')).toBeNull();
    // The other screens' code follows once Home has been shown a while.
    await act(async () => jest.advanceTimersByTime(PRELOAD_AFTER_MS - 200));
    expect(mockSupportRan).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(mockSupportRan).toHaveBeenCalledTimes(1);
  });
});
