/*
 * Draws both lists in a DOM while the module holding their code is mocked, so that each run of the
 * mock's factory counts as one fetch and can be made to fail. The cases share the counter and the
 * loaded code, so their order matters: the first ends with the code loaded, the second draws from
 * it, and the third starts again with fresh modules.
 */
import { act, createRef } from 'react';
import { type FlatList as List, Text } from 'react-native';

import { domRootPerTest } from '@/test/domRoot';

import FlatList from './FlatList';
import SectionList from './SectionList';

// In the browser every list is drawn by these: the virtualized lists' code is fetched when the
// first list is drawn, and the lists then draw and answer their refs as the library's own.

let mockListsRead = 0;
/**
 * Jest lets a lifted mock factory use outside variables only when their names begin with mock.
 */
let mockUnreachable = true;
jest.mock('./virtualized', () => {
  mockListsRead += 1;
  if (mockUnreachable) throw new Error('the network dropped');
  return jest.requireActual('./virtualized');
});

const draw = domRootPerTest();
const shown = () => document.getElementById('app')!.textContent;
/**
 * Advancing inside act lets the timers, the promises they start and the resulting renders settle
 * before the next check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches no list code until a list is drawn; a failed fetch leaves its place empty and is tried again; then the rows draw and its ref reaches the list', async () => {
  expect(mockListsRead).toBe(0);
  const ref = createRef<List<string>>();
  await draw(<FlatList ref={ref} data={['Wash', 'Polish']} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{item}</Text>} />);
  await wait(0);
  // One fetch has been tried and has failed, so the list's place is still empty.
  expect([mockListsRead, shown()]).toEqual([1, '']);
  mockUnreachable = false;
  await wait(2000);
  expect([mockListsRead, shown()]).toEqual([2, 'WashPolish']);
  expect(typeof ref.current?.scrollToOffset).toBe('function');
});

it('draws a sectioned list from the same code, at once once it is here', async () => {
  await draw(
    <SectionList
      sections={[{ title: 'Today', data: ['Wash'] }]}
      keyExtractor={(item) => item}
      renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  // There is no wait before this check: the code is already loaded, so the first render has the
  // rows.
  expect(shown()).toBe('TodayWash');
  expect(mockListsRead).toBe(2);
});

it('fetches the code ahead when told to, once for both lists', async () => {
  // Both lists are loaded after the same reset, so they share one new copy of the fetch. The
  // counter lives in this file and keeps its value, hence the comparison with the earlier count.
  jest.resetModules();
  const ahead = jest.requireActual<{ default: { preload(): Promise<unknown> } }>('./FlatList').default;
  const sectioned = jest.requireActual<{ default: { preload(): Promise<unknown> } }>('./SectionList').default;
  const before = mockListsRead;
  await act(async () => {
    await ahead.preload();
    await sectioned.preload();
  });
  expect(mockListsRead).toBe(before + 1);
});
