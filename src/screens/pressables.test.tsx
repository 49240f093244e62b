import { act, configure, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { ENDPOINTS, SCREENS, U } from '@/test/screenCases';

// Every control a finger can press is one a screen reader can name: it has a role, and a label
// (its visible text where it has one, else the meaning of its picture).

configure({ defaultIncludeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The text a control shows, gathered from its Text elements. */
function shownText(element: ReactTestInstance): string {
  return element
    .findAll((node) => (node.type as unknown) === 'Text')
    .flatMap((node) => node.children.filter((child): child is string => typeof child === 'string'))
    .join('')
    .trim();
}

/** The host elements that take a press. */
const pressables = () => screen.root.findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function');

it.each(Object.keys(SCREENS))('every control of %s has a role and a name', async (name) => {
  const c = SCREENS[name];
  if (!c.guest) memoryStore.values.set('userToken', 'tok-1');
  for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: e.body });
  await c.open();
  await act(async () => jest.advanceTimersByTime(1500));
  await c.then?.();
  await act(async () => jest.advanceTimersByTime(1500));

  const controls = pressables();
  expect(controls.length).toBeGreaterThan(0);
  const unnamed = controls
    .map((control) => ({
      role: control.props.accessibilityRole ?? control.props.role,
      name: control.props.accessibilityLabel ?? control.props['aria-label'] ?? shownText(control),
      testID: control.props.testID,
    }))
    .filter((control) => !control.role || !control.name);
  expect(unnamed).toEqual([]);
});
