/*
 * Checks that seconds are rounded before they are split, so 59.5 becomes 60 and reads "01:00", and
 * that missing or non-finite values read "00:00".
 */
import { MinuteSecondsPipe } from './minute-seconds.pipe';

describe('MinuteSecondsPipe', () => {
  const pipe = new MinuteSecondsPipe();

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65.2, '01:05'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [119.6, '02:00'],
    [3599.5, '60:00'],
    [6000, '100:00'],
    [null, '00:00'],
    [undefined, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [-Infinity, '00:00'],
  ])('%s gives %s', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});
