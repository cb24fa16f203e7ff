/*
 * Specifies how `StatisticsService` posts a period and judges the reply, with the HTTP testing
 * backend answering in place of a server. Each test subscribes first, since that is what issues
 * the request, then flushes a body and looks at what the subscriber received. Three outcomes are
 * separated: a usable reply, possibly with price lines dropped; a success status with an unusable
 * body, which is retried; and an error status, which fails at once with a text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { StatisticsDTO } from './statistics.dto';
import { StatisticsService } from './statistics.service';

describe('StatisticsService', () => {
  let statistics: StatisticsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    statistics = TestBed.inject(StatisticsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a retry beyond the expected ones.
  afterEach(() => http.verify());

  // Already serialized, so the body check can demand this very string; encoding it a second time
  // would add quotes and escapes.
  const period = JSON.stringify({
    from: '2026-03-01T00:00:00.000Z',
    to: '2026-03-01T23:59:59.000Z',
  });

  it('sends the period as JSON text, and takes only the price lines it can show', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let reply: StatisticsDTO | undefined;
    statistics.getStatistics(period).subscribe((value) => (reply = value));
    const req = http.expectOne('api/statistics/all');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe(period);
    req.flush({
      totalPlayedSong: 9,
      totalPlayedSongByPrice: [[3, 150], [2, 'free'], [1]],
      totalInstantWin: 1,
      totalGagnant: 0,
    });
    expect(reply).toEqual({
      totalPlayedSong: 9,
      totalPlayedSongByPrice: [[3, 150]],
      totalInstantWin: 1,
      totalGagnant: 0,
    });
    // Matches the two rejected lines: one has text for a price, the other has no price.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  // Both cases keep the three totals. Missing price lines alone become an empty list, whereas
  // missing totals make the read fail.
  it.each([
    ['absent', {}],
    ['null', { totalPlayedSongByPrice: null }],
  ])('reads a reply with its price lines %s as one without pairs', (_case, lines) => {
    let reply: StatisticsDTO | undefined;
    statistics.getStatistics(period).subscribe((value) => (reply = value));
    http
      .expectOne('api/statistics/all')
      .flush({ totalPlayedSong: 0, totalInstantWin: 0, totalGagnant: 0, ...lines });
    expect(reply?.totalPlayedSongByPrice).toEqual([]);
  });

  it.each([
    ['a list', []],
    ['a record without figures', {}],
    ['an error on a success reply', { error: 'x' }],
    ['a count as text', { totalPlayedSong: '12', totalInstantWin: 0, totalGagnant: 0 }],
    ['a count missing', { totalPlayedSong: 12, totalPlayedSongByPrice: [], totalInstantWin: 1 }],
    [
      'price lines that are not a list',
      { totalPlayedSong: 1, totalPlayedSongByPrice: {}, totalInstantWin: 0, totalGagnant: 0 },
    ],
  ])('takes %s for a failed read, asked again before giving up', (_name, body) => {
    // Must precede the first flush, so that the retry delays are scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      let result: unknown;
      statistics.getStatistics(period).subscribe({
        next: (value) => (result = value),
        error: (text: unknown) => (result = text),
      });
      // Each bad body is followed by a doubled wait: requests go out at 0, 1000, 3000 and 7000 ms.
      // The fourth bad reply, after the loop, ends in the error.
      for (const wait of [1000, 2000, 4000]) {
        http.expectOne('api/statistics/all').flush(body);
        vi.advanceTimersByTime(wait);
      }
      http.expectOne('api/statistics/all').flush(body);
      expect(result).toBe('Server error');
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the error text', { error: 'Bad period' }, 'Bad period'],
    ['"Server error" without one', null, 'Server error'],
  ])('fails with %s', (_name, body, expected) => {
    let failure: unknown;
    statistics.getStatistics(period).subscribe({ error: (text: unknown) => (failure = text) });
    http.expectOne('api/statistics/all').flush(body, { status: 400, statusText: 'Bad Request' });
    // Checked right after a single flush with no time advanced, so a 400 is not retried first. The
    // subscriber gets a plain string, not the HTTP error object.
    expect(failure).toBe(expected);
  });
});
