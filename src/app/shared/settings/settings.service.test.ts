/*
 * Drives SettingsService against the testing HTTP backend: what it sends, what it makes of the
 * replies, and how it fails. Reads and writes differ, and the tests keep them apart. The two reads
 * filter malformed data, are asked again after a server error and end in a plain text error. The
 * selection and default playlist writes hand the raw HttpErrorResponse to the caller. The password
 * change stands between them: a write, but with a text error, and one that needs a JSON body to
 * succeed.
 */
import { HttpErrorResponse, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let settings: SettingsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    settings = TestBed.inject(SettingsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // Gives console.warn back after the tests that replace it.
    vi.restoreAllMocks();
  });

  describe('password change', () => {
    // Sends one change and returns its open request, so that the test chooses the reply. `outcome`
    // is filled when that reply is flushed; comparing the whole object then shows that the call
    // either completed or failed, and not both.
    const change = () => {
      const outcome: { done?: boolean; error?: unknown } = {};
      settings.setPassword('old+pass&1', 'n3w=pass word').subscribe({
        complete: () => (outcome.done = true),
        error: (e: unknown) => (outcome.error = e),
      });
      return { outcome, req: http.expectOne('api/user/updateMdp') };
    };

    it('posts both passwords as a form, escaped', () => {
      const { outcome, req } = change();
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Form encoding: "+" becomes %2B, "&" %26 and "=" %3D, while a space becomes "+". An
      // unescaped "&" would cut the old password short at "old+pass".
      expect(req.request.body).toBe('oldMdp=old%2Bpass%261&newMdp=n3w%3Dpass+word');
      req.flush('{}');
      expect(outcome).toEqual({ done: true });
    });

    // The first two rows fail although the status is 200, because JSON.parse throws on "" and on
    // "OK" and that error turns into the general text. The refusals arrive as unparsed text, so
    // "Wrong password" has to be read out of a JSON string; the HTML page yields none.
    it.each([
      ['an empty success reply', '', 200, 'Server error'],
      ['a success reply that is not JSON', 'OK', 200, 'Server error'],
      ['a refusal with its text', '{"error":"Wrong password"}', 400, 'Wrong password'],
      ['a refusal without one', '<html>error</html>', 500, 'Server error'],
    ])('fails on %s', (_name, body, status, expected) => {
      const { outcome, req } = change();
      req.flush(body, { status, statusText: 'x' });
      expect(outcome).toEqual({ error: expected });
    });
  });

  const form = 'application/x-www-form-urlencoded';
  // Columns: name, call, method, URL, body and content type. A null content type means that the
  // header is not checked, not that it must be missing.
  it.each([
    [
      'the selection',
      (s: SettingsService) => s.getSelection(),
      'GET',
      'api/bar/selection',
      null,
      null,
    ],
    [
      'delete a selection',
      (s: SettingsService) => s.deleteSelection(3),
      'POST',
      'api/bar/selection/delete/3',
      '',
      null,
    ],
    [
      'add a selection',
      (s: SettingsService) => s.addSelection(402),
      'POST',
      'api/bar/selection/add',
      'idHighlight=402',
      form,
    ],
    [
      'the default playlist',
      (s: SettingsService) => s.getDefaultPlaylist(),
      'GET',
      'api/bar/defaultPlaylist/get',
      null,
      null,
    ],
    [
      'set the default playlist',
      (s: SettingsService) => s.setDefaultPlaylist(201),
      'POST',
      'api/bar/defaultPlaylist/set',
      'playlistId=201',
      form,
    ],
  ] as [
    string,
    (s: SettingsService) => Observable<unknown>,
    string,
    string,
    unknown,
    string | null,
  ][])('%s: %s %s', (_name, send, method, url, body, contentType) => {
    send(settings).subscribe();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    if (contentType) expect(req.request.headers.get('Content-Type')).toBe(contentType);
    // Text suits both the requests that expect JSON and those that take the reply unparsed; the
    // value emitted is not looked at here.
    req.flush('{"id":1}');
  });

  it('keeps the default playlist read, and fails its read with the reply text', () => {
    settings.getDefaultPlaylist().subscribe();
    http.expectOne('api/bar/defaultPlaylist/get').flush({ id: 201, titre: 'Happy hour' });
    expect(settings.defaultPlaylist).toEqual({ id: 201, titre: 'Happy hour' });

    let error: unknown;
    settings.getSelection().subscribe({ error: (e: unknown) => (error = e) });
    // A 403 is not asked again, so the text arrives at once and the test needs no fake timers.
    http
      .expectOne('api/bar/selection')
      .flush({ error: 'No bar' }, { status: 403, statusText: 'x' });
    expect(error).toBe('No bar');
  });

  const NOEL = { id: 1, titre: 'Noël', playlist: { id: 301, titre: 'Noël' } };
  // Columns: name, URL, reply, expected value and number of console lines. In the first row seven
  // entries come in and two stay; the five dropped are null, an array, a string, a record without
  // an id and one whose id is "". The second row shows that only the highlight's own id counts: a
  // playlist without an id, or one that is a string, does not remove the entry. A null reply means
  // that nothing is set and logs nothing.
  it.each([
    [
      'the selection',
      'api/bar/selection',
      [null, NOEL, [2], 'x', { titre: 'Noël' }, { id: 2, titre: 'Soul' }, { ...NOEL, id: '' }],
      [NOEL, { id: 2, titre: 'Soul' }],
      5,
    ],
    [
      'a selection whose playlist has no id: kept, to be removed by its own id',
      'api/bar/selection',
      [
        { id: 3, titre: 'Soul', playlist: { titre: 'Soul' } },
        { id: 4, playlist: 'Soul' },
        { titre: 'No id', playlist: { id: 5 } },
      ],
      [
        { id: 3, titre: 'Soul', playlist: { titre: 'Soul' } },
        { id: 4, playlist: 'Soul' },
      ],
      1,
    ],
    ['a selection that is no list', 'api/bar/selection', { id: 1 }, [], 1],
    ['no selection', 'api/bar/selection', null, [], 0],
    ['a default playlist that is no record', 'api/bar/defaultPlaylist/get', [201], null, 1],
    ['no default playlist', 'api/bar/defaultPlaylist/get', null, null, 0],
  ])(
    'reading %s gives its records only, one console line for each left out',
    (_name, url, reply, read, lines) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let answer: unknown;
      const request: Observable<unknown> =
        url === 'api/bar/selection' ? settings.getSelection() : settings.getDefaultPlaylist();
      request.subscribe((value) => (answer = value));
      http.expectOne(url).flush(reply);
      expect(answer).toEqual(read);
      expect(warn).toHaveBeenCalledTimes(lines);
    },
  );

  describe.each([
    ['the selection', (s: SettingsService) => s.getSelection(), 'api/bar/selection'],
    [
      'the default playlist',
      (s: SettingsService) => s.getDefaultPlaylist(),
      'api/bar/defaultPlaylist/get',
    ],
  ] as [string, (s: SettingsService) => Observable<unknown>, string][])(
    'reading %s',
    (_name, read, url) => {
      // Runs even when a test fails halfway, so fake timers do not leak into the next one.
      afterEach(() => vi.useRealTimers());

      it('asks again after 1, 2 and 4 s, then fails with the reply text', () => {
        // Must come before the first failure, which schedules the first wait.
        vi.useFakeTimers();
        let error: unknown;
        read(settings).subscribe({ error: (e: unknown) => (error = e) });
        http.expectOne(url).flush(null, { status: 500, statusText: 'x' });
        // Each wait is checked on both sides: after 999 ms nothing has been sent, and one
        // millisecond later the request is there. With the first attempt that makes four requests
        // over 7 s.
        for (const wait of [1000, 2000, 4000]) {
          vi.advanceTimersByTime(wait - 1);
          http.expectNone(url);
          vi.advanceTimersByTime(1);
          http.expectOne(url).flush({ error: 'Down' }, { status: 503, statusText: 'x' });
        }
        // The first failure had no body; the text comes from the last one.
        expect(error).toBe('Down');
      });

      it('does not ask again after a refusal', () => {
        vi.useFakeTimers();
        let error: unknown;
        read(settings).subscribe({ error: (e: unknown) => (error = e) });
        http.expectOne(url).flush({ error: 'No bar' }, { status: 401, statusText: 'x' });
        // Longer than the 7 s that all three waits take together, so a late retry would show.
        vi.advanceTimersByTime(8000);
        http.expectNone(url);
        expect(error).toBe('No bar');
      });
    },
  );

  it.each([
    [
      'delete a selection',
      (s: SettingsService) => s.deleteSelection(3),
      'api/bar/selection/delete/3',
    ],
    ['add a selection', (s: SettingsService) => s.addSelection(402), 'api/bar/selection/add'],
    [
      'set the default playlist',
      (s: SettingsService) => s.setDefaultPlaylist(201),
      'api/bar/defaultPlaylist/set',
    ],
  ] as [string, (s: SettingsService) => Observable<unknown>, string][])(
    '%s passes a failure on unchanged',
    (_name, send, url) => {
      let error: unknown;
      send(settings).subscribe({ error: (e: unknown) => (error = e) });
      http.expectOne(url).flush({ error: 'Nope' }, { status: 400, statusText: 'x' });
      // The caller gets the response object and not its text, so it can still tell failures apart
      // by status.
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(400);
    },
  );

  it('deleting a selection gives its reply parsed, or the reply itself when empty', () => {
    const given: unknown[] = [];
    // The delete reply is taken as text and parsed afterwards. An empty one cannot be parsed, so
    // the caller gets the whole HttpResponse instead of an error.
    for (const body of ['{"id":3}', '']) {
      settings.deleteSelection(3).subscribe((r) => given.push(r));
      http.expectOne('api/bar/selection/delete/3').flush(body);
    }
    expect(given[0]).toEqual({ id: 3 });
    expect(given[1]).toBeInstanceOf(HttpResponse);
  });
});
