/*
 * Checks the pipe on ISO text, milliseconds, a Date, a day alone and unusable values, which give
 * empty text.
 */
import { EnglishDatePipe } from './english-date.pipe';

describe('EnglishDatePipe', () => {
  const pipe = new EnglishDatePipe();
  // Month 8 is September; built from local parts, so the expected texts hold in any time zone.
  const local = new Date(2026, 8, 7, 9, 5);

  it.each([
    ['ISO text in UTC, shown in local time', local.toISOString(), 'D MMM HH:mm', '7 Sep 09:05'],
    ['milliseconds since the epoch', local.getTime(), 'DD MMMM YYYY', '07 September 2026'],
    ['a Date', local, 'D MMM', '7 Sep'],
    [
      'a calendar day alone, read as a local day',
      '2018-03-05',
      'DD MMMM YYYY HH',
      '05 March 2018 00',
    ],
    ['nothing', null, 'D MMM', ''],
    ['empty text', '', 'D MMM', ''],
    ['unreadable text', 'soon', 'D MMM', ''],
  ])('%s', (_case, value, format, shown) => {
    expect(pipe.transform(value, format)).toBe(shown);
  });
});
