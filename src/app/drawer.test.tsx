import { act, fireEvent, screen } from '@testing-library/react-native';

import { openGuestHomeWithTile } from '@/test/app';

// The drawer is closed when Home first shows, so its panel is not drawn with Home's first frame:
// it is drawn just after that frame, or at once when the drawer is opened before then.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A guest's later start, up to Home's first frame with its tiles; no timer has run yet. */
async function openHome() {
  await openGuestHomeWithTile();
}

// The panel's slide does not run under jest: a drawn panel stays marked hidden.
const panelEntry = () => screen.queryByText('Login', { includeHiddenElements: true });

it("Home's first frame has no drawer panel; the panel is drawn just after it", async () => {
  await openHome();
  expect(panelEntry()).toBeNull();
  // A frame, then a task.
  await act(async () => jest.advanceTimersByTime(20));
  expect(panelEntry()).not.toBeNull();
});

it('opening the drawer before then draws its panel at once', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await act(async () => undefined);
  expect(panelEntry()).not.toBeNull();
});
