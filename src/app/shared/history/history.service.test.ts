/*
 * Checks what the history and log services send and what they hand back, using a fake HTTP
 * backend. Each case injects its service, claims the request by its address, inspects method and
 * body, and then answers it. Cases that depend on time install a fake clock before they inject or
 * subscribe, so retry pauses and log dates follow the test's clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HistoriqueDTO } from '../utils/historique.dto';
import { HistoryService } from './history.service';
import { LogService } from './log.service';

describe('HistoryService and LogService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The real clock comes back here for the cases that faked it; for the others this changes
  // nothing.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('reads a page of the history by page index and size', () => {
    const page = { content: [], totalElements: 0, number: 0, size: 20 };
    let got: unknown;
    TestBed.inject(HistoryService)
      .getHistory(0, 20)
      .subscribe((p) => (got = p));
    const req = http.expectOne('api/historique/all/0/20');
    expect(req.request.method).toBe('GET');
    req.flush(page);
    expect(got).toEqual(page);
  });

  it('searches one day with the JSON text of the search record, first page 0', () => {
    TestBed.inject(HistoryService).getHistoryByDate(0, 20, '2026-03-05T00:00:00.000Z').subscribe();
    const req = http.expectOne('api/historique/search');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the keys is fixed as well.
    expect(req.request.body).toBe('{"start":0,"limit":20,"date":"2026-03-05T00:00:00.000Z"}');
    req.flush({ content: [] });
  });

  it.each([
    ['the reply’s error text', { error: 'Bad date' }, 400, 'Bad date'],
    ['"Server error" without one', null, 500, 'Server error'],
    ['"Server error" for a page that is not JSON', '<html></html>', 502, 'Server error'],
  ])(
    'fails a read with %s, after three more tries unless refused',
    (_name, body, status, expected) => {
      vi.useFakeTimers();
      const history = TestBed.inject(HistoryService);
      const failures: unknown[] = [];
      /** A refusal (4xx) is final; anything else is asked again after 1, 2 and 4 s. */
      const fail = (url: string) => {
        // A 400 is asked once; a 500 or 502 is asked four times, the first try and three more.
        const attempts = status < 500 ? 1 : 4;
        for (let attempt = 0; attempt < attempts; attempt++) {
          http.expectOne(url).flush(body, { status, statusText: 'Failed' });
          // Moves on by 1, 2 and 4 s, each releasing the next try. After the last answer it moves
          // on once more, so a try too many would be sent and then caught by `verify`.
          vi.advanceTimersByTime(1000 * 2 ** attempt);
        }
      };
      history.getHistory(1, 20).subscribe({ error: (e) => failures.push(e) });
      fail('api/historique/all/1/20');
      // The search is a POST but only reads, so it is retried just like the GET.
      history
        .getHistoryByDate(0, 20, '2026-03-05T00:00:00.000Z')
        .subscribe({ error: (e) => failures.push(e) });
      fail('api/historique/search');
      expect(failures).toEqual([expected, expected]);
    },
  );

  it('posts a history record as it stands', () => {
    const record = new HistoriqueDTO(true, undefined, '2026-03-05T20:15:00.000Z');
    TestBed.inject(HistoryService).addHistory(record).subscribe();
    const req = http.expectOne('api/historique/add');
    expect(req.request.method).toBe('POST');
    // `toBe` requires the same object, not a copy or its JSON text.
    expect(req.request.body).toBe(record);
    req.flush({});
  });

  describe('addLog', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Fixes the moment that each expected record below carries as its date.
      vi.setSystemTime(new Date('2026-03-05T20:15:42.123Z'));
    });

    // `JSON.stringify` turns a plain Error into `{}`, since its name and message are not
    // enumerable, so the service has to copy them out.
    it.each([
      [
        'with the current entry',
        'decode failed',
        { id: 5 },
        '{"metadata":{"id":5},"message":"decode failed","date":"2026-03-05T20:15:42.123Z","event":"error"}',
      ],
      [
        'with no current entry, leaving metadata out',
        { code: 3 },
        undefined,
        '{"message":{"code":3},"date":"2026-03-05T20:15:42.123Z","event":"error"}',
      ],
      [
        'with an Error, by its name and message',
        new TypeError('no source'),
        null,
        '{"message":{"name":"TypeError","message":"no source"},"date":"2026-03-05T20:15:42.123Z","event":"error"}',
      ],
    ])('posts a record %s', (_name, message, metadata, json) => {
      TestBed.inject(LogService).addLog('error', message, metadata).subscribe();
      const req = http.expectOne('api/log/add');
      expect(req.request.method).toBe('POST');
      expect(JSON.stringify(req.request.body)).toBe(json);
      // The JSON text leaves out undefined fields, so it cannot tell an absent `metadata` from an
      // undefined one; `in` can.
      expect('metadata' in req.request.body).toBe(metadata !== null && metadata !== undefined);
      req.flush({});
    });
  });
});
