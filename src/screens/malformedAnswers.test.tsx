import { act, configure, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { ENDPOINTS, SCREENS, U, type Kind } from '@/test/screenCases';

// Answers that arrive with HTTP 200 but not in the shape the service promises: a list that is not a
// list, a number sent as text, a missing record, null where a record belongs. No screen may fall
// over on one; each reads such an answer as one without the field (no entries, a blank text) and
// stays usable.

// The drawer's panel is marked hidden while its slide animation, which jest does not run, is due.
configure({ defaultIncludeHiddenElements: true });

/** The one table of malformed answers, for a field of either kind. */
function malformed(field: string, kind: Kind, numbersAsText: Record<string, unknown>): [string, unknown][] {
  const shared: [string, unknown][] = [
    ['without the field', {}],
    ['with the field null', { [field]: null }],
    ['with the field a text', { [field]: 'none' }],
    ['with the field a number', { [field]: 7 }],
    ['with its numbers sent as text', numbersAsText],
    ['that is null itself', null],
    ['that is a list, not a record', [1, 2]],
  ];
  if (kind === 'list') {
    return [...shared, ['with the list a record', { [field]: { id: 1 } }], ['with null entries', { [field]: [null] }], ['with texts for entries', { [field]: ['x'] }], ['with empty records for entries', { [field]: [{}] }]];
  }
  return [...shared, ['with the record a list', { [field]: [] }], ['with an empty record', { [field]: {} }]];
}

const cases = Object.entries(SCREENS).flatMap(([name, c]) =>
  c.reads.flatMap((endpoint) => {
    const { field, kind, numbersAsText, inner = [] } = ENDPOINTS[endpoint];
    return [...malformed(field, kind, numbersAsText), ...inner].map(([answer, body]) => [name, endpoint, answer, body] as const);
  }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(cases)('%s stands when %s answers %s', async (name, endpoint, _answer, body) => {
  const errors = jest.spyOn(console, 'error');
  const c = SCREENS[name];
  if (!c.guest) memoryStore.values.set('userToken', 'tok-1');
  for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: e.body });
  net.on(U + endpoint, { text: JSON.stringify(body) } satisfies Reply);

  await c.open();
  await act(async () => jest.advanceTimersByTime(1500));
  await c.then?.();
  await act(async () => jest.advanceTimersByTime(1500));

  expect(net.sent(U + endpoint).length).toBeGreaterThan(0);
  expect(errors).not.toHaveBeenCalled();
  const anchors = [screen.queryAllByText(c.anchor, { exact: false }), screen.queryAllByLabelText(c.anchor), screen.queryAllByPlaceholderText(c.anchor)];
  expect(anchors.flat().length).toBeGreaterThan(0);
  // A read's busy view ends with its answer, whatever its shape.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator as ComponentType)).toEqual([]);
});
