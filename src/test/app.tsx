import { act, render } from '@testing-library/react-native';

import App from '@/app/App';
import { loadSecondStack } from '@/app/navigators';

// The signed-in stack's code is loaded once per test file, before its tests, as it is at once on
// the phone. With a cold module cache its first load takes seconds, more than one test may take.
beforeAll(() => loadSecondStack(), 60_000);

/**
 * The whole app, as a user opens it, once its start has read the stored keys; with `firstFrame`,
 * as its first frame draws it, before any of that.
 */
export async function renderApp({ firstFrame = false } = {}) {
  await loadSecondStack();
  const view = render(<App />);
  if (firstFrame) return view;
  // The store answers in promises of their own: let them settle inside act, as a screen's own
  // reads do, so that the session's updates are not drawn outside it.
  await act(async () => undefined);
  return view;
}
