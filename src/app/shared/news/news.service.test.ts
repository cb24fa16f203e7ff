/*
 * Exercises the news client against a fake HTTP backend: each test subscribes, picks the pending
 * request by its URL, answers it and checks what was sent or received. Reads go through a page
 * check that drops malformed items; writes come back as text and are parsed afterwards, which is
 * why their replies are flushed as strings. The last table sends both writes the same five
 * replies.
 */
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { ActualiteDTO, blankActualite } from './actualite.dto';
import { NewsService } from './news.service';

describe('NewsService', () => {
  let news: NewsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    news = TestBed.inject(NewsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` picked up.
  afterEach(() => http.verify());

  const item: ActualiteDTO = { ...blankActualite(), id: 4, titre: 'Quiz night', image: null };

  it('asks a page by its 0-based index', () => {
    let page: unknown;
    news.getActualites(2, 10).subscribe((p) => (page = p));
    const req = http.expectOne('api/actualite/all?start=2&limit=10');
    expect(req.request.method).toBe('GET');
    // 21 items at 10 a page fill pages 0 to 2, so index 2 is the last page, with one item.
    req.flush({ content: [item], totalElements: 21 });
    expect(page).toEqual({ content: [item], totalElements: 21 });
  });

  it('leaves out of a page what is no news item, with one console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let page: unknown;
    news.getActualites(0, 10).subscribe((p) => (page = p));
    http.expectOne('api/actualite/all?start=0&limit=10').flush({
      content: [item, { id: 5 }],
      totalElements: 2,
    });
    // The total stays as the server sent it: 2, though one item is left.
    expect(page).toEqual({ content: [item], totalElements: 2 });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('sends an item and a deletion as JSON text labelled JSON', () => {
    news.addActualite(item).subscribe();
    news.deleteActualite(4).subscribe();
    const add = http.expectOne('api/actualite/add');
    const del = http.expectOne('api/actualite/delete/4');
    for (const req of [add, del]) {
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush('');
    }
    expect(JSON.parse(add.request.body as string)).toEqual(item);
    // Key order is that of the text sent: `blankActualite` sets it, and overriding a key after the
    // spread keeps its place.
    expect(Object.keys(JSON.parse(add.request.body as string))).toEqual([
      'id',
      'titre',
      'description',
      'imageUrl',
      'image',
      'date',
      'edit',
    ]);
    expect(JSON.parse(del.request.body as string)).toEqual({ id: 4 });
  });

  const writes: [string, (n: NewsService) => Observable<unknown>, string][] = [
    ['add', (n) => n.addActualite(item), 'api/actualite/add'],
    ['delete', (n) => n.deleteActualite(4), 'api/actualite/delete/4'],
  ];

  it.each(writes)('%s: JSON body, empty body and HTML on 200, failures', (_name, send, url) => {
    const given: unknown[] = [];
    const errors: unknown[] = [];
    const replies: [string, number][] = [
      ['{"id":4}', 200],
      ['', 200],
      ['<html><body>Portal login</body></html>', 200],
      ['{"status":400,"error":"Title is required"}', 400],
      ['', 500],
    ];
    // Each reply is flushed before the next send, so `expectOne` finds a single request for the
    // URL.
    for (const [body, status] of replies) {
      send(news).subscribe({ next: (r) => given.push(r), error: (e) => errors.push(e) });
      http.expectOne(url).flush(body, { status, statusText: 'x' });
    }
    expect(given[0]).toEqual({ id: 4 });
    // An empty 200 hands on the whole response; HTML on 200 counts as a failure, so five replies
    // make two values and three errors.
    expect(given[1]).toBeInstanceOf(HttpResponse);
    expect(given).toHaveLength(2);
    expect(errors).toEqual(['Server error', 'Title is required', 'Server error']);
  });
});
