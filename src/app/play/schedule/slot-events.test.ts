/*
 * Checks the arithmetic between stored weekly slots and the calendar: slots become dated events, a
 * moved event becomes a slot again, the device's clock becomes the calendar's now, and a release
 * point is tested against a box. Calendar dates carry wall time in their UTC fields, so the
 * expectations compare ISO text or UTC getters. Blocks that call inZone name a zone away from UTC,
 * where code that used local getters by mistake would give another hour or weekday.
 */
import type { ScheduledSlot } from '../../shared/schedule/scheduled-playlists.dto';
import { type PageBox, releasedOver, slotEvents, slotOfEvent, wallClockNow } from './slot-events';
import { inZone } from '../../../testing/device-zone';

/**
 * The playlist id and title derive from the id, so the default 7 gives playlist 47 and 'Slot 7'.
 * Times are passed as HH:MM:SS, because the helper adds the milliseconds and the Z.
 */
const slot = (jour: number, from: string, to: string, id = 7): ScheduledSlot => ({
  id,
  // The stored date means nothing; a far one shows that it is not read.
  heureDebut: `1970-01-01T${from}.000Z`,
  heureFin: `1999-12-31T${to}.000Z`,
  jour,
  idPlaylist: 40 + id,
  titre: 'Slot ' + id,
});

const iso = (d: Date) => d.toISOString();

describe('slot events', () => {
  // Column dates of Monday to Sunday for weeks inside a month, across two months and years.
  describe.each([
    ['inside one month', '2026-11-02', ['02', '03', '04', '05', '06', '07', '08'], '2026-11-'],
    [
      'across two months',
      '2026-10-26',
      ['10-26', '10-27', '10-28', '10-29', '10-30', '10-31', '11-01'],
      '2026-',
    ],
    [
      'across two years',
      '2026-12-28',
      [
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
        '2026-12-31',
        '2027-01-01',
        '2027-01-02',
        '2027-01-03',
      ],
      '',
    ],
  ])('a week %s', (_name, monday, days, prefix) => {
    const weekStart = new Date(`${monday}T00:00:00Z`);
    // jour 1..6 are the first six columns, 0 the seventh.
    it.each([1, 2, 3, 4, 5, 6, 0])('jour %i lands on its column with its times', (jour) => {
      const [event] = slotEvents([slot(jour, '20:15:30', '22:45:00')], weekStart);
      // Same mapping as in slotEvents: jour 1 gives index 0 and jour 0 gives (0 + 6) % 7 = 6, the
      // last column. The prefix supplies the part of the date that the row's entries leave out, as
      // in '2026-11-' + '02'.
      const date = prefix + days[(jour + 6) % 7];
      expect(iso(event.start)).toBe(`${date}T20:15:30.000Z`);
      expect(iso(event.end)).toBe(`${date}T22:45:00.000Z`);
      expect(event).toMatchObject({ id: '7', title: 'Slot 7', playlistId: 47 });
    });

    it('an end of 00:00 is the next day at midnight, across the month or year as well', () => {
      const [saturday, sunday] = slotEvents(
        [slot(6, '22:00:00', '00:00:00'), slot(0, '22:00:00', '00:00:00')],
        weekStart,
      );
      // Saturday's midnight falls on Sunday's date, the last entry. Taken as a time of day on
      // Saturday itself, 00:00 would put the end 22 hours before the start.
      expect(iso(saturday.end)).toBe(`${prefix}${days[6]}T00:00:00.000Z`);
      // The row has no eighth day, so Sunday's end is reckoned as one day of milliseconds later:
      // 2027-01-03 gives 2027-01-04 in the last week.
      const after = new Date(`${prefix}${days[6]}T00:00:00Z`).getTime() + 86_400_000;
      expect(sunday.end.getTime()).toBe(after);
    });
  });

  it('draws slots stored at overlapping hours, both of them', () => {
    const weekStart = new Date('2026-11-02T00:00:00Z');
    const events = slotEvents(
      [slot(3, '12:00:00', '14:00:00', 3), slot(3, '13:00:00', '15:00:00', 4)],
      weekStart,
    );
    // The two share 13:00 to 14:00. Neither is merged or skipped, and they keep the order of the
    // input.
    expect(events.map((e) => e.id)).toEqual(['3', '4']);
  });
});

describe('slot times as the engine reads them', () => {
  // The engine reads the slots' times as UTC whatever their form; so must the calendar, or a
  // slot would be drawn at another hour than it plays. A far zone shows any local reading.
  inZone('Pacific/Kiritimati');

  it.each([
    ['with a Z', '1970-01-01T20:00:00Z'],
    ['without a zone designator', '1970-01-01T20:00:00'],
    ['with milliseconds and no designator', '1970-01-01T20:00:00.000'],
    ['with an offset', '1970-01-01T22:00:00+02:00'],
  ])('a start %s is drawn at 20:00', (_name, heureDebut) => {
    const [event] = slotEvents(
      [{ ...slot(1, '20:00:00', '22:00:00'), heureDebut }],
      new Date('2026-11-02T00:00:00Z'),
    );
    expect(iso(event.start)).toBe('2026-11-02T20:00:00.000Z');
  });
});

describe('saving a moved slot', () => {
  // The playlist id travels in extendedProps, the place where slotOfEvent looks for it.
  const moved = (start: string, end: string) =>
    slotOfEvent({
      id: '12',
      start: new Date(start),
      end: new Date(end),
      title: 'Friday rock',
      extendedProps: { playlistId: 202 },
    });

  it.each([
    ['Sunday', '2026-11-08', 0],
    ['Monday', '2026-11-02', 1],
    ['Saturday', '2026-11-07', 6],
  ])('onto a %s gives jour %i, times to the second', (_day, date, jour) => {
    // The id goes back from text to number, and the '.000' that toISOString writes must be gone
    // for the texts to match.
    expect(moved(`${date}T20:00:00Z`, `${date}T21:30:00Z`)).toEqual({
      id: 12,
      heureDebut: `${date}T20:00:00Z`,
      heureFin: `${date}T21:30:00Z`,
      jour,
      idPlaylist: 202,
      titre: 'Friday rock',
    });
  });

  it('a slot running to midnight ends at 00:00 of the next day', () => {
    // The weekday comes from the start, Saturday 7 November, although the end is already dated
    // Sunday.
    expect(moved('2026-11-07T22:00:00Z', '2026-11-08T00:00:00Z')).toMatchObject({
      heureFin: '2026-11-08T00:00:00Z',
      jour: 6,
    });
  });

  describe('on a device east of UTC', () => {
    inZone('Europe/Paris');

    it("the weekday is the calendar's, not the device's next day", () => {
      // 23:30 UTC on Wednesday is 00:30 on Thursday in Paris, where getDay would give 4.
      expect(moved('2026-11-04T23:30:00Z', '2026-11-05T00:00:00Z').jour).toBe(3);
    });
  });
});

describe('the bar clock for the calendar', () => {
  inZone('Pacific/Kiritimati');

  it.each([
    // Monday 00:30 in the bar is still Sunday in UTC.
    ['2026-11-01T10:30:00Z', '2026-11-02T00:30:00.000Z', 1],
    // A Sunday evening in the bar: the week shown must end today.
    ['2026-11-08T09:30:00Z', '2026-11-08T23:30:00.000Z', 0],
  ])('%s is %s in the calendar', (instant, wall, weekday) => {
    // The bar is 14 hours ahead of UTC, so 10:30 on 1 November becomes 00:30 on the 2nd, held in
    // the UTC fields.
    const shown = wallClockNow(new Date(instant));
    expect(iso(shown)).toBe(wall);
    expect(shown.getUTCDay()).toBe(weekday);
  });
});

describe('release over the trash', () => {
  const box: PageBox = { left: 1000, top: 0, right: 1275, bottom: 800 };
  const mouse = (pageX: number, pageY: number) => ({ pageX, pageY }) as MouseEvent;
  // When a finger lifts, it is no longer in touches, only in changedTouches, so the stub leaves
  // the first list empty.
  const touch = (pageX: number, pageY: number) =>
    ({ touches: [], changedTouches: [{ pageX, pageY }] }) as unknown as TouchEvent;

  it.each([
    ['inside', 1100, 400, true],
    ['the left edge', 1000, 400, true],
    ['the right edge', 1275, 400, true],
    ['the top edge', 1100, 0, true],
    ['the bottom edge', 1100, 800, true],
    ['1 px left', 999, 400, false],
    ['1 px right', 1276, 400, false],
    ['1 px below', 1100, 801, false],
    ['1 px above', 1100, -1, false],
  ])('%s (%i, %i): %s', (_name, x, y, expected) => {
    // Each point goes through both branches: the mouse stub has no changedTouches and is read
    // directly.
    expect(releasedOver(mouse(x, y), box)).toBe(expected);
    expect(releasedOver(touch(x, y), box)).toBe(expected);
  });
});
