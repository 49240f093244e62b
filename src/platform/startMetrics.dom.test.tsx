import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startMetrics } from './startMetrics';

// Without metrics at the start, the safe-area provider draws nothing in its first frame (it waits
// for an effect to measure the page) and the whole app one frame later.

function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  return <Text>{`top ${top}, bottom ${bottom}`}</Text>;
}

/** What the first commit draws, before any effect has run. */
function firstFrame(metrics: ReturnType<typeof startMetrics>): string {
  document.body.innerHTML = '<div id="app"></div>';
  const root = createRoot(document.getElementById('app')!);
  flushSync(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Insets />
      </SafeAreaProvider>,
    ),
  );
  const drawn = document.getElementById('app')!.textContent ?? '';
  root.unmount();
  return drawn;
}

it("reads the page's size and insets at once, leaving nothing behind", () => {
  document.body.innerHTML = '';
  const metrics = startMetrics();
  expect(metrics?.frame).toEqual({ x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight });
  // This browser (a desktop one) has no safe-area insets.
  expect(metrics?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  expect(document.body.children).toHaveLength(0);
});

it('with them the first frame draws the app; without, nothing', () => {
  expect(firstFrame(startMetrics())).toBe('top 0, bottom 0');
  expect(firstFrame(null)).toBe('');
});
