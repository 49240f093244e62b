/*
 * Checks the text of a notification's time through two tables: forms that are read and shown, then
 * values that give the empty text. Only the rows carrying a zone depend on the pinned one, since a
 * local time is read and written in the same zone.
 */
import { createdAtText } from './dates';

// The tests run in Asia/Kolkata (UTC+05:30), pinned in jest.config.js.
describe('a notification time', () => {
  // For example, 23:45 at +01:00 is 22:45 UTC, and adding 05:30 gives 04:15 on the next day.
  it.each([
    ['an afternoon time, local', '2024-03-05T14:07:00', '05 March 2024 , 02:07:pm'],
    ['half past midnight, local', '2024-03-05T00:30:00', '05 March 2024 , 12:30:am'],
    ['noon, local', '2024-12-25T12:00:00', '25 December 2024 , 12:00:pm'],
    ['a UTC time, shown in the phone zone', '2024-03-05T08:37:00.000Z', '05 March 2024 , 02:07:pm'],
    ['a time with an offset, moved across midnight', '2024-03-05T23:45:00+01:00', '06 March 2024 , 04:15:am'],
    ['a time written with a blank instead of T', '2024-03-05 14:07:00', '05 March 2024 , 02:07:pm'],
    ['a date alone, local midnight', '2024-03-05', '05 March 2024 , 12:00:am'],
    ['hours and minutes only', '2024-03-05T09:05', '05 March 2024 , 09:05:am'],
    ['fractions of a second, dropped', '2024-03-05T14:07:59.999', '05 March 2024 , 02:07:pm'],
    ['an offset without its colon', '2024-03-05T23:45:00+0100', '06 March 2024 , 04:15:am'],
    ['an offset in hours alone, west of UTC', '2024-03-05T02:00:00-03', '05 March 2024 , 10:30:am'],
    ['29 February of a leap year', '2024-02-29T10:00:00', '29 February 2024 , 10:00:am'],
    ['the midnight that ends a day', '2024-03-05T24:00:00', '06 March 2024 , 12:00:am'],
  ])('%s: %p reads %p', (_name, createdAt, shown) => {
    expect(createdAtText(createdAt)).toBe(shown);
  });

  // These rows stop at different points: missing, null and empty before any parsing, "yesterday"
  // and trailing text at the pattern, and 29 February 2023 at the month's length.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'yesterday'],
    ['29 February of a common year', '2023-02-29T10:00:00'],
    ['a thirteenth month', '2024-13-01T10:00:00'],
    ['a minute past the 24th hour', '2024-03-05T24:01:00'],
    ['a 60th minute', '2024-03-05T23:60:00'],
    ['an offset of 60 minutes', '2024-03-05T10:00:00+05:60'],
    ['text after the time', '2024-03-05T14:07:00Z later'],
  ])('%s shows nothing', (_name, createdAt) => {
    expect(createdAtText(createdAt)).toBe('');
  });
});
