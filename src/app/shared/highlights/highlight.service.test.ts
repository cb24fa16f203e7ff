/*
 * Runs the highlight service on a fake HTTP backend, with French texts that come from an
 * observable the case can control. A load is one GET answered by hand; the cases then read the
 * service's fields, replay its two broadcasters and ask for pages and filtered trees. The playlist
 * converter is replaced by one that returns highlight ids, so a page compares as a short list of
 * numbers. Cases start with the language file at hand; the one about a late file throws that
 * module away and configures a new one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { Principal } from '../auth/principal.service';
import { UtilsService } from '../utils/utils.service';
import type { HighlightDTO } from './highlight.dto';
import { HighlightService } from './highlight.service';
import type { TagEntry } from './tag-tree.model';

/**
 * Types 1, 2 and 3 have their own group name and `default` covers the rest. By character code the
 * groups sort as Ambiance, Divers, Genre, Période, whatever their type numbers.
 */
const FRENCH: TranslationObject = {
  play: { tags: { name: { 1: 'Genre', 2: 'Période', 3: 'Ambiance', default: 'Divers' } } },
};

/**
 * The playlist's id is 100 above the highlight's, so mixing up the two would show. `type` is cast
 * because one case passes text where a number belongs, and null tags stay null.
 */
function highlight(id: number, tags: [string, unknown][] | null, promotion = false): HighlightDTO {
  return {
    id,
    texte: 'Highlight ' + id,
    promotion,
    playlist: {
      id: id + 100,
      titre: 'Playlist ' + id,
      tags: tags && tags.map(([tag, type]) => ({ tag, type: type as number })),
    },
  };
}

/**
 * Only `text` is compared by the filter, so the id and the count of 1 have no effect.
 */
const selected = (...names: string[]): TagEntry[] =>
  names.map((n) => ({ id: n, text: n, count: 1 }));

describe('HighlightService', () => {
  let highlights: HighlightService;
  let http: HttpTestingController;

  /** The service as the app has it, its French file given by `frenchFile`. */
  const configure = (frenchFile: Observable<TranslationObject>) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          lang: 'fr',
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => frenchFile } },
        }),
        {
          provide: UtilsService,
          // Stands for the converter: the ids of the highlights it was handed, null for none.
          useValue: {
            convertHighlightsToPlaylistsConverted: (list: HighlightDTO[]) =>
              list.length ? list.map((h) => h.id) : null,
          },
        },
      ],
    });
    highlights = TestBed.inject(HighlightService);
    http = TestBed.inject(HttpTestingController);
  };

  beforeEach(() => configure(of(FRENCH)));

  // Restoring here puts `console.warn` back even when a case fails halfway.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Returns what the subscriber got. The flush is synchronous, so the lists and, once the texts
  // are there, the tag tree are up to date on return.
  const load = (list: HighlightDTO[]) => {
    let given: unknown;
    highlights.getHighlightsForBar().subscribe((h) => (given = h));
    http
      .expectOne({ method: 'GET', url: 'api/bar/highlightForBar' })
      .flush({ listHighlight: list });
    return given;
  };
  // Subscribes and leaves at once. A BehaviorSubject hands over its current value on subscription,
  // so the result holds one item, the latest: `[[]]` means one empty list, not silence.
  const replay = <T>(stream: { subscribe: (f: (v: T) => void) => { unsubscribe(): void } }) => {
    const seen: T[] = [];
    stream.subscribe((v) => seen.push(v)).unsubscribe();
    return seen;
  };

  it('keeps, splits and replays the highlights of each load', () => {
    expect(replay(highlights.highlightsBroadcaster)).toEqual([[]]);
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([[]]);
    expect(highlights.highlightsPromoted).toBeUndefined();

    // The one highlight that is not promoted sits between two that are, so [1, 3] shows both the
    // filter and the kept order.
    const list = [highlight(1, null, true), highlight(2, [['Jazz', 1]]), highlight(3, null, true)];
    expect(load(list)).toEqual(list);
    expect(highlights.highlights).toEqual(list);
    expect(highlights.highlightsPromoted?.map((h) => h.id)).toEqual([1, 3]);
    expect(replay(highlights.highlightsBroadcaster)).toEqual([list]);
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([highlights.selectTags]);

    // A failed reload must leave the earlier list and its single tag group in place.
    highlights.getHighlightsForBar().subscribe({ error: () => undefined });
    http.expectOne('api/bar/highlightForBar').flush(null, { status: 500, statusText: 'Error' });
    expect(highlights.highlights).toEqual(list);
    expect(highlights.selectTags).toHaveLength(1);
  });

  it.each([
    ['a bare list', [highlight(5, null)]],
    ['a text', 'Service temporarily unavailable'],
    ['null', null],
    ['a record whose list is not one', { listHighlight: { 0: highlight(5, null) } }],
  ])('a reply that is %s fails the load, one line, the highlights held', (_n, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loaded first so that there is something to lose when the bad reply comes.
    const list = [highlight(1, [['Jazz', 1]], true)];
    load(list);
    const failures: unknown[] = [];
    highlights.getHighlightsForBar().subscribe({ error: (e: unknown) => failures.push(e) });
    http.expectOne('api/bar/highlightForBar').flush(body as never);
    expect(failures).toHaveLength(1);
    // `settled` was already true from the first load; a failure does not take it back.
    expect([highlights.highlights, highlights.settled]).toEqual([list, true]);
    expect(highlights.highlightsPromoted).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no list', {}],
    ['a null list', { listHighlight: null }],
  ])('a reply with %s reads as no highlights, told apart from an empty list', (_n, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    highlights.getHighlightsForBar().subscribe();
    http.expectOne('api/bar/highlightForBar').flush(body);
    // A missing list still counts as an answer: the load succeeds and settles, and only
    // `listMissing` tells it from an empty one.
    expect([highlights.highlights, highlights.listMissing, highlights.settled]).toEqual([
      [],
      true,
      true,
    ]);
    load([]);
    expect(highlights.listMissing).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves out a bad entry or tag with one line each and uses the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = highlight(2, [['Jazz', 1]]);
    const badTag = highlight(3, [['Rock', 1]]);
    // Highlight 3 keeps its Rock tag beside the null one, so only the tag is dropped and not the
    // whole highlight.
    badTag.playlist!.tags!.push(null as never);
    load([null, good, 'x', badTag] as unknown as HighlightDTO[]);
    expect(highlights.highlights.map((h) => h.id)).toEqual([2, 3]);
    expect(highlights.selectTags[0].children.map((e) => e.text)).toEqual(['Jazz', 'Rock']);
    expect(highlights.getPlaylists(0, 18, [])).toEqual([2, 3]);
    // Two bad entries, null and 'x', plus one bad tag.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('forgets everything when nobody is signed in, and drops a reply asked for before', () => {
    load([highlight(1, [['Jazz', 1]], true)]);
    highlights.getHighlightsForBar().subscribe();
    // Claimed before the sign-out so that it can be answered after it. By then the service's
    // generation has moved on, and the reply changes neither the lists nor `settled`.
    const late = http.expectOne('api/bar/highlightForBar');
    TestBed.inject(Principal).authenticate(null);
    late.flush({ listHighlight: [highlight(9, null, true)] });
    expect(highlights.highlights).toEqual([]);
    expect(highlights.highlightsPromoted).toBeUndefined();
    expect(highlights.settled).toBe(false);
    expect(replay(highlights.highlightsBroadcaster)).toEqual([[]]);
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([[]]);
  });

  it('builds the tag tree: one entry per name and type, counted, sorted by character code', () => {
    // Zouk has type 1 in two highlights, so Genre counts it twice, while its type 3 makes a
    // separate entry under Ambiance. Type 7 and the text '1' are none of the numbers 1 to 3, so
    // both land in Divers.
    const list = [
      highlight(1, [
        ['Zouk', 1],
        ['apéro', 3],
        ['Électro', 1],
      ]),
      highlight(2, [
        ['Zouk', 1],
        ['1990s', 2],
        ['Oddity', 7],
        ['Zouk', 3],
      ]),
      highlight(3, null),
      highlight(4, [['Zouk', '1']]),
    ];
    // Character codes put a capital Z before a lower-case a and before É, so Zouk leads both
    // Ambiance and Genre.
    const expected = [
      {
        text: 'Ambiance',
        children: [
          { id: 'Zouk', text: 'Zouk', count: 1 },
          { id: 'apéro', text: 'apéro', count: 1 },
        ],
      },
      {
        text: 'Divers',
        children: [
          { id: 'Oddity', text: 'Oddity', count: 1 },
          { id: 'Zouk', text: 'Zouk', count: 1 },
        ],
      },
      {
        text: 'Genre',
        children: [
          { id: 'Zouk', text: 'Zouk', count: 2 },
          { id: 'Électro', text: 'Électro', count: 1 },
        ],
      },
      { text: 'Période', children: [{ id: '1990s', text: '1990s', count: 1 }] },
    ];
    load(list);
    expect(highlights.selectTags).toEqual(expected);
    // A reload starts from an empty tree.
    load(list);
    // Had the second load added to the first, Zouk would count 4 under Genre.
    expect(highlights.selectTags).toEqual(expected);
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([expected]);
  });

  it('names the groups once the language file has come, when it comes after the highlights', () => {
    // The old controller is checked now, because `configure` replaces `http` and `afterEach` will
    // see only the new one.
    http.verify();
    TestBed.resetTestingModule();
    const frenchFile = new Subject<TranslationObject>();
    configure(frenchFile);
    load([highlight(1, [['Jazz', 1]]), highlight(2, [['Apéro', 3]])]);
    // The highlights are in but the tree waits: group names read now would be bare translation
    // keys.
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([[]]);

    frenchFile.next(FRENCH);
    expect(highlights.selectTags.map((g) => g.text)).toEqual(['Ambiance', 'Genre']);
    expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([highlights.selectTags]);
  });

  describe('filter', () => {
    // Runs after the outer `beforeEach`, which creates the service that `load` needs.
    beforeEach(() =>
      load([
        highlight(1, [
          ['A', 1],
          ['B', 3],
          ['C', 2],
        ]),
        highlight(2, [['A', 1]]),
        highlight(3, null),
        // Carries A twice and no B: it must not count as matching {A, B}.
        highlight(4, [
          ['A', 1],
          ['A', 3],
        ]),
        highlight(5, [
          ['B', 3],
          ['A', 1],
        ]),
      ]),
    );

    it.each([
      ['nothing selected', [], [1, 2, 3, 4, 5]],
      ['{A}', ['A'], [1, 2, 4, 5]],
      ['{A, B}', ['A', 'B'], [1, 5]],
      ['{A, B, C}', ['A', 'B', 'C'], [1]],
      ['{D}', ['D'], null],
    ])('with %s, pages and tree cover the same highlights', (_name, names, ids) => {
      const selection = selected(...names);
      expect(highlights.getPlaylists(0, 18, selection)).toEqual(ids);
      // Highlight 3 has no tags, so it is on the unfiltered page but adds nothing to the tree. The
      // other four each carry A with type 1 exactly once, so the Genre count of A equals the
      // number of tagged highlights shown.
      const tagged = (ids ?? []).filter((id) => id !== 3);
      const genre = highlights.getFilteredTags(selection).find((g) => g.text === 'Genre');
      expect(genre?.children.find((e) => e.text === 'A')?.count ?? 0).toBe(tagged.length);
    });

    it('the filtered tree is neither stored nor announced', () => {
      const before = highlights.selectTags;
      highlights.getFilteredTags(selected('A', 'B'));
      // `toBe` asks for the very same array, so even an equal tree stored in its place would fail.
      expect(highlights.selectTags).toBe(before);
      expect(replay(highlights.highlightsTagsBroadCaster)).toEqual([before]);
    });

    it('hasTags: an empty selection passes anything, tags or not', () => {
      expect(highlights.hasTags({ tags: null }, [])).toBe(true);
      expect(highlights.hasTags({}, selected('A'))).toBe(false);
      // The number of selected entries is checked before their names: two entries against one tag
      // fail, though A itself matches.
      expect(highlights.hasTags({ tags: [{ tag: 'A', type: 1 }] }, selected('A', 'A'))).toBe(false);
    });
  });

  it('pages through ten highlights: a window, then null past the end', () => {
    load(Array.from({ length: 10 }, (_, i) => highlight(i + 1, null)));
    expect(highlights.getPlaylists(0, 18, [])).toHaveLength(10);
    // `start` is 0-based, so 8 begins at the ninth highlight, and only two of the five asked for
    // are left.
    expect(highlights.getPlaylists(8, 5, [])).toEqual([9, 10]);
    expect(highlights.getPlaylists(18, 12, [])).toBeNull();
  });
});
