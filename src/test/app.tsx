import { render } from '@testing-library/react-native';

import App from '@/app/App';
import { loadSecondStack } from '@/app/navigators';

// The signed-in stack's code is loaded once per test file, before its tests, as it is at once on
// the phone. With a cold module cache its first load takes seconds, more than one test may take.
beforeAll(() => loadSecondStack(), 60_000);

/** The whole app, as a user opens it. */
export async function renderApp() {
  await loadSecondStack();
  return render(<App />);
}
