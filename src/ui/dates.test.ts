/*
 * Feeds ISO times and unusable values to the formatter and compares the whole text; rows that
 * carry an offset depend on the zone the tests run in.
 */
import { createdAtText } from './dates';

// The tests run in Asia/Kolkata (UTC+05:30), pinned in jest.config.js.
describe('a notification time', () => {
  // 08:37 UTC plus 5:30 is 14:07; 23:45 at +01:00 is 22:45 UTC, so 04:15 the next day.
  it.each([
    ['an afternoon time, local', '2024-03-05T14:07:00', '05 March 2024 , 02:07:pm'],
    ['half past midnight, local', '2024-03-05T00:30:00', '05 March 2024 , 12:30:am'],
    ['noon, local', '2024-12-25T12:00:00', '25 December 2024 , 12:00:pm'],
    ['a UTC time, shown in the phone zone', '2024-03-05T08:37:00.000Z', '05 March 2024 , 02:07:pm'],
    ['a time with an offset, moved across midnight', '2024-03-05T23:45:00+01:00', '06 March 2024 , 04:15:am'],
    ['a time written with a blank instead of T', '2024-03-05 14:07:00', '05 March 2024 , 02:07:pm'],
  ])('%s: %p reads %p', (_name, createdAt, shown) => {
    expect(createdAtText(createdAt)).toBe(shown);
  });

  // The first three stop at the falsy check; 'yesterday' gets as far as parsing and fails isValid.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'yesterday'],
  ])('%s shows nothing', (_name, createdAt) => {
    expect(createdAtText(createdAt)).toBe('');
  });
});
