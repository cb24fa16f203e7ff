/*
 * Plays the server for the contest service: each case subscribes to a call, claims the pending
 * request with `expectOne`, flushes a reply by hand and checks what the subscriber was given. A
 * flush delivers synchronously, so results can be read on the very next line. The log case also
 * counts console lines, and the retry case runs on a fake clock so that its pauses take no real
 * time.
 */
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ContestService } from './contest.service';

describe('ContestService', () => {
  let contest: ContestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    contest = TestBed.inject(ContestService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that sent a request which no `expectOne` claimed.
  afterEach(() => http.verify());

  const record = { lotNumber: 2, desc: 'Pints', chance: 7, state: true, dateCreation: 'x' };

  it('posts the whole record as JSON text', () => {
    contest.updateInstantWin(record).subscribe();
    const req = http.expectOne('api/instantWin/update');
    expect(req.request.method).toBe('POST');
    // Set explicitly by the service, because Angular would label a string body as text/plain.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(JSON.parse(req.request.body as string)).toEqual(record);
    req.flush('');
  });

  it.each([
    ['an empty body gives the bare reply', '', 'reply'],
    ['a JSON body gives the record', JSON.stringify(record), record],
    ['an HTML body on 200 is a failure', '<html>Gateway</html>', 'Server error'],
  ])('%s', (_name, body, expected) => {
    // One variable takes either outcome: the word 'reply' for a bare response, the record itself,
    // or the error's text.
    let result: unknown;
    contest.updateInstantWin(record).subscribe({
      next: (value) => (result = value instanceof HttpResponse ? 'reply' : value),
      error: (text: unknown) => (result = text),
    });
    http.expectOne('api/instantWin/update').flush(body);
    expect(result).toEqual(expected);
  });

  it("fails a refused save with the back office's words", () => {
    let failure: unknown;
    contest.updateInstantWin(record).subscribe({ error: (text: unknown) => (failure = text) });
    http
      .expectOne('api/instantWin/update')
      .flush({ error: 'Bad chance' }, { status: 400, statusText: 'Bad Request' });
    expect(failure).toBe('Bad chance');
  });

  it.each([
    ['saved', 200],
    ['refused', 500],
  ])('knows a save waits until it is %s, and announces its end after the sender', (_n, status) => {
    const heard: string[] = [];
    // `saving()` is read inside the callback, so the text also proves that the flag drops before
    // the end is announced.
    contest.saveEnds.subscribe(() => heard.push('end, saving ' + contest.saving()));
    contest.updateInstantWin(record).subscribe({
      next: () => heard.push('sender'),
      error: () => heard.push('sender'),
    });
    // The flag is up as soon as the save is subscribed to, well before its reply.
    expect(contest.saving()).toBe(true);
    http.expectOne('api/instantWin/update').flush('', { status, statusText: 'x' });
    expect(heard).toEqual(['sender', 'end, saving false']);
  });

  it('reads a log page by 0-based index, skipping a win it could not show', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let codes: (string | number | null)[] = [];
    contest.getInstantWinLogs(2, 10).subscribe((page) => (codes = page.content.map((w) => w.code)));
    const win = { titreAssocie: 'S', artistAssocie: 'A', date: '2026-03-07T09:05:00Z' };
    http.expectOne('api/historiqueWin/all/2/10').flush({
      content: [
        { ...win, code: 'A1' },
        { ...win, date: 'yesterday', code: 'B2' },
        null,
        // Milliseconds since the epoch and a numeric code are shown as they are.
        { ...win, date: 1772874300000, code: 407 },
        { ...win, date: Number.NaN, code: 'C3' },
        // A win is real without its song or code: those cells stay blank.
        { ...win, artistAssocie: null, code: 'D4' },
        { titreAssocie: null, date: win.date, code: 'E5' },
        { ...win, code: null },
        { ...win, titreAssocie: { name: 'S' }, code: 'F6' },
        { ...win, code: true },
      ],
      totalElements: 23,
    });
    // Five of the ten entries survive. B2 and C3 have no usable date, one entry is null, F6 has an
    // object for its song, and the last has a boolean code; a null code is no reason to skip.
    expect(codes).toEqual(['A1', 407, 'D4', 'E5', null]);
    expect(log).toHaveBeenCalledTimes(5);
    log.mockRestore();
  });

  it('tries a failed or unreadable read again after a pause, but not a refusal', () => {
    // Must come before the subscription, or the retry pauses would be set on the real clock.
    vi.useFakeTimers();
    try {
      let read: unknown;
      contest.getInstantWin().subscribe((value) => (read = value));
      http.expectOne('api/instantWin').flush(null, { status: 503, statusText: 'Unavailable' });
      vi.advanceTimersByTime(1000);
      // A reply that is not the record is a failed read too.
      http.expectOne('api/instantWin').flush([]);
      // The second pause is twice the first, so the third request exists only after 2000 ms more.
      vi.advanceTimersByTime(2000);
      http.expectOne('api/instantWin').flush(record);
      expect(read).toEqual(record);

      let failure: unknown;
      contest.getInstantWin().subscribe({ error: (text: unknown) => (failure = text) });
      http.expectOne('api/instantWin').flush(null, { status: 403, statusText: 'Forbidden' });
      // The clock was not moved here: a 403 fails at once, and its empty body gives the fallback
      // text.
      expect(failure).toBe('Server error');
    } finally {
      // In a `finally`, so a failed expectation cannot leave later cases on the fake clock.
      vi.useRealTimers();
    }
  });
});
