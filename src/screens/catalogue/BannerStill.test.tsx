import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';

// Home's first banner is drawn as a plain picture, in the carousel's place, as soon as the banners
// are known; the carousel's code is asked for once that picture is in (or has failed).

const mockCodeRan = jest.fn();
jest.mock('./motion', () => {
  mockCodeRan();
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerCarousel: ({ pictures }: { pictures: string[] }) => <Text testID="carousel">{pictures.join(' ')}</Text>,
    AddressSheet: () => <Text testID="address-sheet">sheet</Text>,
  };
});

const PICTURES = ['https://service.test/media/banner-1.png', 'https://service.test/media/banner-2.png'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openHome() {
  memoryStore.values.set('alreadyLaunched', 'true');
  net.on('api/user/get_all_banners', { body: { banners: PICTURES.map((image) => ({ image })) } });
  net.on('api/user/get_all_categories', { body: { categories: [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/wash.png' }] } });
  await renderApp();
  for (let i = 0; i < 5 && screen.queryAllByTestId('category-tile').length === 0; i++) await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

it('draws the first banner plainly, runs the carousel\'s code only once the picture has loaded or failed, and then shows the carousel in its place', async () => {
  await openHome();
  const picture = screen.getByLabelText('Banner');
  expect(picture.props.source).toEqual({ uri: PICTURES[0] });
  expect(screen.getByTestId('banners')).toBeTruthy();
  expect(mockCodeRan).not.toHaveBeenCalled();

  await act(async () => fireEvent(picture, 'error'));
  expect(mockCodeRan).not.toHaveBeenCalled();
  // A frame later, once the picture is on the page.
  await act(async () => jest.advanceTimersByTime(50));
  expect(mockCodeRan).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('carousel')).toHaveTextContent(PICTURES.join(' '));
  expect(screen.queryByLabelText('Banner')).toBeNull();
});
