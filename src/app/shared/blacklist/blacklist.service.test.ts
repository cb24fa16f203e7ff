/*
 * Checks, against a fake HTTP backend, the requests the service sends, how it filters replies,
 * when it asks again and what error the caller gets. The `calls` table feeds both the request test
 * and the failure test, so a row added there is covered by both. Retries wait on timers, so the
 * tests that count attempts switch to the fake clock before subscribing and move it forward after
 * each answer.
 */
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { BlacklistService } from './blacklist.service';

describe('BlacklistService', () => {
  let blacklist: BlacklistService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    blacklist = TestBed.inject(BlacklistService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no step of it matched, such as a surplus retry.
    http.verify();
    vi.restoreAllMocks();
  });

  // Each row holds a label, the call, the method, the URL and the body. The failure test picks out
  // the reads by the labels 'a page' and 'the genres', so renaming one of them changes the
  // attempts it expects.
  const calls: [string, (b: BlacklistService) => Observable<unknown>, string, string, unknown][] = [
    ['a page', (b) => b.getBlacklist(2, 10), 'GET', 'api/blacklist/all?start=2&limit=10', null],
    ['the genres', (b) => b.getBlacklistStyle(), 'GET', 'api/blacklistStyle/all', null],
    [
      'add a name',
      (b) => b.addBlacklist('  Neon River ', 'artist'),
      'PUT',
      'api/blacklist/add',
      { name: '  Neon River ', type: 'artist' },
    ],
    [
      'add a genre',
      (b) => b.addBlacklistStyle(' Metal', 'BLACK'),
      'PUT',
      'api/blacklistStyle/add',
      { style: ' Metal', type: 'BLACK' },
    ],
    ['delete a name', (b) => b.deleteBlacklist(3), 'POST', 'api/blacklist/delete/3', '3'],
    [
      'delete a genre',
      (b) => b.deleteBlacklistStyle(8),
      'POST',
      'api/blacklistStyle/delete/8',
      '8',
    ],
  ];

  // Texts go out exactly as typed: the back office owns any trimming.
  it.each(calls)('%s: %s %s with its body', (_name, send, method, url, body) => {
    send(blacklist).subscribe();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    req.flush('{}');
  });

  it('keeps only the entries with an id and a name, of a page and of the genres, one line per bad entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const given: unknown[] = [];
    blacklist.getBlacklist(0, 10).subscribe((reply) => given.push(reply));
    http.expectOne('api/blacklist/all?start=0&limit=10').flush({
      content: [
        null,
        { id: 1, name: 'Neon River', type: 'song' },
        { name: 'NoId', type: 'song' },
        { id: 2, name: { x: 1 }, type: 'song' },
      ],
      totalElements: 4,
    });
    blacklist.getBlacklistStyle().subscribe((reply) => given.push(reply));
    http
      .expectOne('api/blacklistStyle/all')
      .flush([{ id: 2, style: 'Metal' }, 7, { style: 'Jazz', type: 'BLACK' }, { id: 3 }]);
    // Genres answered with an object instead of a list give an empty list and no error, unlike a
    // page.
    blacklist.getBlacklistStyle().subscribe((reply) => given.push(reply));
    http.expectOne('api/blacklistStyle/all').flush({ id: 2 });
    expect(given).toEqual([
      { content: [{ id: 1, name: 'Neon River', type: 'song' }], totalElements: 4 },
      [{ id: 2, style: 'Metal' }],
      [],
    ]);
    // Three bad entries in the page (null, no id, a name that is an object), three among the
    // genres (7, no id, no style) and one for the reply that is no list: 3 + 3 + 1 = 7.
    expect(warn).toHaveBeenCalledTimes(7);
  });

  it.each([
    ['a list', [{ id: 1, name: 'Neon River', type: 'song' }]],
    ['a text', 'oops'],
    ['true', true],
    ['null', null],
    ['a page without its entries', { totalElements: 7 }],
    ['a page whose entries are no list', { content: {}, totalElements: 2 }],
  ])('a page answered with %s is a failed read, tried again, one line a try', (_n, body) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors: unknown[] = [];
    blacklist.getBlacklist(0, 10).subscribe({ error: (e: unknown) => errors.push(e) });
    let tries = 0;
    // Each round answers what is pending and moves the clock on 10 seconds, so a retry due by then
    // is sent and matched next; the loop ends when nothing is pending.
    for (let reqs = http.match(() => true); reqs.length; reqs = http.match(() => true)) {
      reqs.forEach((req) => req.flush(body as never));
      tries += reqs.length;
      vi.advanceTimersByTime(10_000);
    }
    vi.useRealTimers();
    // The first try plus three retries makes 4, with one warning each, and the caller hears a
    // single error after the last.
    expect([tries, errors, warn.mock.calls.length]).toEqual([4, ['Server error'], 4]);
  });

  it('asks the back office for JSON when adding a name', () => {
    blacklist.addBlacklist('Basalt Drive', 'artist').subscribe();
    const req = http.expectOne('api/blacklist/add');
    // Angular works out a default Content-Type only when sending, so a value found in the
    // request's own headers was set by the service.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('');
  });

  it.each(calls)(
    '%s fails with the reply\'s error text, or "Server error"; only reads ask again, and not after a refusal',
    (name, send, _method, url) => {
      vi.useFakeTimers();
      const read = name === 'a page' || name === 'the genres';
      const errors: unknown[] = [];
      const attempts: number[] = [];
      // Answers every attempt the same way, past the back-off, until the caller gives up.
      const failEvery = (answer: (req: ReturnType<typeof http.expectOne>) => void) => {
        let count = 0;
        for (let reqs = http.match(url); reqs.length; reqs = http.match(url)) {
          reqs.forEach(answer);
          count += reqs.length;
          vi.advanceTimersByTime(10_000);
        }
        attempts.push(count);
      };
      // Only the first body carries an `error` text; an HTML page, an empty body and an object
      // without `error` all come out as "Server error".
      const failures: [string | object, number][] = [
        [{ status: 400, error: 'Already in the blacklist' }, 400],
        ['<html><body>Bad gateway</body></html>', 502],
        ['', 500],
        [{ status: 500 }, 500],
      ];
      for (const [body, status] of failures) {
        send(blacklist).subscribe({ error: (e: unknown) => errors.push(e) });
        failEvery((req) => req.flush(body, { status, statusText: 'x' }));
      }
      send(blacklist).subscribe({ error: (e: unknown) => errors.push(e) });
      failEvery((req) => req.error(new ProgressEvent('error')));
      vi.useRealTimers();
      expect(errors).toEqual([
        'Already in the blacklist',
        'Server error',
        'Server error',
        'Server error',
        'Server error',
      ]);
      // One number per failure, in order. For reads, the 400 is a refusal and ends after 1
      // attempt, while the 502, both 500s and the broken connection take 1 + 3 = 4; writes are
      // sent once whatever the failure.
      expect(attempts).toEqual(read ? [1, 4, 4, 4, 4] : [1, 1, 1, 1, 1]);
    },
  );

  it('gives the added entry when the reply has a body, else the reply itself', () => {
    const given: unknown[] = [];
    for (const body of ['{"id":5,"name":"Neon River","type":"song"}', '']) {
      blacklist.addBlacklist('Neon River', 'song').subscribe((r) => given.push(r));
      http.expectOne('api/blacklist/add').flush(body);
    }
    expect(given[0]).toEqual({ id: 5, name: 'Neon River', type: 'song' });
    expect(given[1]).toBeInstanceOf(HttpResponse);
    expect((given[1] as HttpResponse<string>).status).toBe(200);
  });
});
