/*
 * Drives the search screen with stubbed services to check its debounce, the dropping of stale
 * answers and the wait for the bar record. Each search sent is logged in sent with a Subject for
 * its reply, and the bar record comes through another Subject, so a test can put answers, record,
 * clearing and destruction in any order. Tests about the delay switch to fake timers before they
 * build the screen; others call doSearch directly and skip it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, defer, of, throwError } from 'rxjs';

import { HighlightService } from '../../shared/highlights/highlight.service';
import { MusicStart } from '../../shared/player/music-start.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { SearchService } from '../../shared/search/search.service';
import type { BarDTO } from '../../shared/utils/bar.dto';
import { UtilsService } from '../../shared/utils/utils.service';
import { SEARCH_DELAY, SearchComponent } from './search.component';

/**
 * The musicMe key matches the source of the bar records sent below, which showAnswer hands to the
 * conversion.
 */
const artist = (name: string) => ({
  addonArtist: { musicMe: { artists: [{ id: name, name, image_url: null }] } },
});
const answer = (...names: string[]) => ({ artists: names.map(artist), albums: [], tracks: [] });

describe('SearchComponent', () => {
  let sent: { text: string; reply: Subject<unknown> }[];
  let bar: Subject<BarDTO>;

  // Builds the screen and runs its first change detection, so ngOnInit has already subscribed to
  // the bar record and read the messages on return. The bar Subject does not replay, so a test
  // must emit the record after this call.
  function setUp({ highlights = [] as unknown[], musicStarted = true } = {}) {
    sent = [];
    const started = signal(musicStarted);
    bar = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: QueuePlayerService, useValue: {} },
        {
          provide: SearchService,
          useValue: {
            // Logs the call at once and leaves the reply open; the index in sent is the order of
            // sending.
            search: (text: string) => {
              const reply = new Subject<unknown>();
              sent.push({ text, reply });
              return reply;
            },
            getMessages: () =>
              of([
                { level: 'info', message: 'one' },
                {
                  level: 'warning',
                  message:
                    '<a href="#/x">two</a><script>window.bad = 1</script>' +
                    '<img src="x.png" onerror="window.bad = 2">',
                },
              ]),
          },
        },
        {
          provide: HighlightService,
          useValue: {
            highlights,
            highlightsPromoted: [],
            settled: false,
            getPlaylists: () => null,
            highlightsBroadcaster: new BehaviorSubject(highlights),
            highlightsTagsBroadCaster: new BehaviorSubject([]),
          },
        },
        { provide: MusicStart, useValue: { started } },
      ],
    });
    const utils = TestBed.inject(UtilsService);
    // Has to be in place before the component is created, since ngOnInit calls getBar. Only this
    // method is replaced: the conversion of answers is the service's own.
    vi.spyOn(utils, 'getBar').mockReturnValue(bar);
    const fixture = TestBed.createComponent(SearchComponent);
    fixture.detectChanges();
    return {
      fixture,
      started,
      screen: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  afterEach(() => vi.useRealTimers());

  it('shows every message, sanitised, and focuses the box', () => {
    const { el } = setUp();
    const banners = el.querySelectorAll('.alert-home');
    // Sorted, so the order in which the template adds the classes does not matter.
    expect(Array.from(banners).map((b) => [...b.classList].sort().join(' '))).toEqual([
      'alert alert-home alert-info',
      'alert alert-home alert-warning',
    ]);
    expect(banners[1].querySelector('a')?.getAttribute('href')).toBe('#/x');
    expect(banners[1].innerHTML).not.toContain('script');
    expect(banners[1].querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The focus waits for the whole page to be drawn: the application's next render.
    TestBed.tick();
    expect(document.activeElement?.id).toBe('searchfocus');
  });

  it('searches once, 1000 ms after the last change, with the text of that moment', () => {
    vi.useFakeTimers();
    const { screen } = setUp();
    // Keys fall at 0, 400 and 800 ms, each restarting the delay. The loop ends at 1200 ms, 400
    // after the last key, so 599 more makes 999 and the next one reaches 1000.
    for (const text of ['r', 'ro', 'roc']) {
      screen.searchForm.searchText = text;
      screen.displaySearch();
      vi.advanceTimersByTime(400);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(599);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.text)).toEqual(['roc']);
    // Clearing drops the waiting search.
    screen.displaySearch();
    // Clears the timer that displaySearch has just set, so the count stays at the one search sent
    // before.
    screen.reset();
    vi.advanceTimersByTime(2000);
    expect(sent.length).toBe(1);
  });

  it('drops an answer to an earlier text that arrives while a newer text waits its turn', () => {
    vi.useFakeTimers();
    const { screen } = setUp();
    // The record comes first, so that an answer let through would be shown at once and not merely
    // be held back.
    bar.next({ source: 'musicMe' } as BarDTO);
    screen.searchForm.searchText = 'ab';
    screen.displaySearch();
    vi.advanceTimersByTime(SEARCH_DELAY);
    screen.searchForm.searchText = 'abc';
    screen.displaySearch();
    // The search for 'ab' went out as number 2, and the second displaySearch raised the counter to
    // 3, so this answer no longer matches. The search for 'abc' then goes out as number 4.
    sent[0].reply.next(answer('OnlyAb'));
    expect(screen.searchConverted).toBeUndefined();
    vi.advanceTimersByTime(SEARCH_DELAY);
    sent[1].reply.next(answer('Abc'));
    expect(screen.searchConverted?.artistsConverted?.map((a) => a.name)).toEqual(['Abc']);
  });

  it('still sends a search left waiting by a screen that is gone, and shows its answer nowhere', () => {
    vi.useFakeTimers();
    const { fixture, screen } = setUp();
    bar.next({ source: 'musicMe' } as BarDTO);
    screen.searchForm.searchText = 'roc';
    screen.displaySearch();
    // Destroying sets a flag but leaves the timer running: the text is still sent, and doSearch
    // drops the answer because of the flag.
    fixture.destroy();
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(sent.map((s) => s.text)).toEqual(['roc']);
    sent[0].reply.next(answer('A'));
    expect(screen.searchConverted).toBeUndefined();
  });

  it('shows only the latest answer, waits for the bar record, and clearing drops an answer on its way', () => {
    const { fixture, screen, el } = setUp();
    screen.doSearch();
    screen.doSearch();
    sent[1].reply.next(answer('B'));
    sent[0].reply.next(answer('A'));
    // B is the latest answer but waits for the record, while A fails the number check and must not
    // take its place.
    expect(screen.searchConverted).toBeUndefined();
    bar.next({ source: 'musicMe' } as BarDTO);
    fixture.detectChanges();
    expect(screen.searchConverted?.artistsConverted?.map((a) => a.name)).toEqual(['B']);
    expect(el.querySelectorAll('tm-media').length).toBe(1);
    screen.doSearch();
    screen.reset();
    sent[2].reply.next(answer('C'));
    // Null comes from reset; the answer C belongs to number 3, while the reset moved the counter
    // to 4.
    expect(screen.searchConverted).toBeNull();
    screen.doSearch();
    sent[3].reply.next({ artists: [], albums: [], tracks: [] });
    // Clearing empties searchConverted but keeps search, and noResult counts the entries of
    // search, so the empty answer still shows as "No results".
    screen.reset();
    fixture.detectChanges();
    expect(el.querySelector('.no-result')).not.toBeNull();
    expect(el.querySelector('.highlights-loading')).not.toBeNull();
  });

  it('an answer of tracks only draws them, with no "No results" above', () => {
    const { fixture, screen, el } = setUp();
    bar.next({ source: 'musicMe' } as BarDTO);
    screen.doSearch();
    const track = {
      id: 1,
      source: 'musicMe',
      addonTrack: { musicMe: { id: 'p1', name: 'Neon', length: 200 } },
    };
    sent[0].reply.next({ artists: [], albums: [], tracks: [track] });
    fixture.detectChanges();
    expect(el.querySelectorAll('tm-tracks .track-row')).toHaveLength(1);
    expect(el.querySelector('.no-result')).toBeNull();
  });

  it('asks for the bar record again when an answer waits for it after the read gave up', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, screen } = setUp();
    let reads = 0;
    let down = true;
    // Affects only later calls: the read begun in setUp keeps the bar Subject. With defer, reads
    // counts subscriptions, so a retry would be counted as well as a new call.
    vi.spyOn(TestBed.inject(UtilsService), 'getBar').mockImplementation(() =>
      defer(() => {
        reads++;
        return down
          ? throwError(() => new HttpErrorResponse({ status: 503 }))
          : of({ source: 'musicMe' } as BarDTO);
      }),
    );
    // A Subject that has failed gives the same error to each new subscriber at once, so retries on
    // it fail too until the read gives up.
    bar.error(new HttpErrorResponse({ status: 503 }));
    vi.advanceTimersByTime(60_000);
    expect(console.error).toHaveBeenCalledWith('search: the bar record could not be read');

    down = false;
    screen.doSearch();
    // The first read is closed by now, so showAnswer stores the answer and starts a new one. The
    // record arrives synchronously inside that call, which works because the answer is stored
    // before the read begins.
    sent[0].reply.next(answer('A'));
    fixture.detectChanges();
    expect(reads).toBe(1);
    expect(screen.searchConverted?.artistsConverted?.map((a) => a.name)).toEqual(['A']);
  });

  it('keeps the loaded highlights behind the loading line until the music has started', () => {
    const { fixture, started, el } = setUp({ highlights: [{ id: 1 }], musicStarted: false });
    // Gives the selectors found on the page, in the order of this list and not of the page.
    const shown = () =>
      ['.highlights-loading', 'tm-highlights-promoted', 'tm-highlights'].filter((s) =>
        el.querySelector(s),
      );
    expect(shown()).toEqual(['.highlights-loading']);
    // The highlights were there from the start; only the signal changes, and detectChanges then
    // redraws the template.
    started.set(true);
    fixture.detectChanges();
    expect(shown()).toEqual(['tm-highlights-promoted', 'tm-highlights']);
  });
});
