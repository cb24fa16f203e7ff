/*
 * Feeds malformed and well-formed records to the checkers and pins down three things: which
 * entries survive, what is mended inside a record, and how many console lines report the faults. A
 * stub over `console.warn` gathers the lines in an array shared by the tests and renewed before
 * each one, so a case can compare the result and its reports together. Within a test the array
 * keeps growing, so a later count includes the lines of earlier calls. Replies that can be mended
 * are compared by value, while a page that cannot be used must throw after its one line.
 */
import {
  checkAlbum,
  checkArtist,
  checkHighlights,
  checkNewsPage,
  checkSlots,
  checkTerminalSong,
  checkTerminalSongs,
  checkTrack,
  checkTracks,
  socketDateToIso,
  UnusableReply,
} from './record-check';
import type { Album } from '../search/album.model';
import type { Artist } from '../search/artist.model';

describe('record checks', () => {
  let lines: string[];
  // A new array for each table row too, so every count starts at 0. The stub reads the variable
  // when it is called, so it writes to the current array.
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  // Its artist is named and it has no date, so `checkTrack` changes nothing in it: tests can share
  // it as both input and expected value.
  const song = { id: 1, addonArtist: { musicMe: { artists: [{ id: 1, name: 'A' }] } } };

  // Null is an empty list without a line, while a value that is no list costs one line as a whole.
  // In the mixed list, entries 0, 2 and 3 each cost a line: a list nested in the list is no song,
  // even with a good song inside.
  it.each([
    ['null', null, [], 0],
    ['not a list', { content: [song] }, [], 1],
    ['a list holding null, a number and a list', [null, song, 42, [song]], [song], 3],
    ['good songs', [song, { id: 2 }], [song, { id: 2 }], 0],
  ])(
    'a song list that is %s gives the good songs, one line per bad entry',
    (_n, reply, kept, n) => {
      expect(checkTracks(reply, 'api/nextSongs')).toEqual(kept);
      expect(lines).toHaveLength(n);
    },
  );

  const news = { id: 1, titre: 'Quiz night' };
  // The last two columns are the total and the line count. A missing total reads as 0 silently,
  // but the text '11' reads as 0 with a line, as it was sent and could not be used.
  it.each([
    ['a good page', { content: [news], totalElements: 11, number: 1 }, [news], 11, 0],
    [
      'items without a title',
      { content: [null, news, { titre: 3 }, [news]], totalElements: 4 },
      [news],
      4,
      3,
    ],
    [
      'items without a usable id',
      { content: [{ titre: 'Demo news 1' }, news, { ...news, id: null }, { ...news, id: NaN }] },
      [news],
      0,
      3,
    ],
    ['a count that is no count', { content: [news], totalElements: '11' }, [news], 0, 1],
    ['no count', { content: [news] }, [news], 0, 0],
  ])(
    'a news page with %s gives its good items, one line per fault',
    (_n, reply, content, total, n) => {
      const page = checkNewsPage(reply, 'news page');
      expect([page.content, page.totalElements]).toEqual([content, total]);
      expect(lines).toHaveLength(n);
    },
  );

  it.each([
    ['content that is no list', { content: news, totalElements: 1 }],
    ['no content', { totalElements: 1 }],
    ['a text', 'Server error'],
    ['a list', [news]],
    ['null', null],
  ])('a page with %s cannot be used: the read fails, with one line', (_n, reply) => {
    expect(() => checkNewsPage(reply, 'news page')).toThrow(UnusableReply);
    expect(lines).toHaveLength(1);
  });

  it('keeps a terminal song only with an id its end can be reported by, one line per song left out', () => {
    // The id 0 among the kept ones guards against a plain truthiness test, which would drop it
    // along with null and the empty text.
    const noId = [{}, { id: null }, { id: '' }, { id: NaN }, { id: Infinity }, { id: { x: 1 } }];
    const kept = [{ id: 0 }, { id: 5 }, { id: '5' }];
    expect(checkTerminalSongs([...noId, ...kept], 'api/nextSongs')).toEqual(kept);
    expect(lines).toHaveLength(noId.length);
    expect(lines[0]).toBe('api/nextSongs[0]: terminal song without a usable id, skipped');
    expect(checkTerminalSong({ source: 'musicMe' }, 'nextSongFromTunemill')).toBeNull();
    // The single check adds to the same array: 6 lines from the list, then 1, makes 7.
    expect(lines).toHaveLength(noId.length + 1);
  });

  // With `musicMe` null there is no record to mend, so the checker builds a new one holding an
  // empty list. That is why the path down to `artists` can be read in each row.
  it.each([
    ['not a list', { musicMe: { artists: 'A' } }, []],
    [
      'a list with unnamed entries',
      { musicMe: { artists: [{ id: 1 }, { name: 'B' }, null] } },
      [{ name: 'B' }],
    ],
    ['missing its list', { musicMe: null }, []],
  ])(
    'an artist list %s keeps only named artists, and the song plays',
    (_n, addonArtist, artists) => {
      const track = checkTrack({ id: 3, addonArtist }, 'socket');
      expect(track?.addonArtist?.musicMe.artists).toEqual(artists);
      expect(lines).toEqual([
        'socket: artist list is not a list of named entries, bad entries left out',
      ]);
    },
  );

  it('leaves the rest of an artist block as it came, the bad entries only taken out', () => {
    const addonArtist = {
      other: 1,
      musicMe: { extra: 'keep', artists: [{ name: 'A' }, { id: 2 }] },
    };
    // The expected block is written out in full because the checker edits `addonArtist` in place:
    // comparing with that variable would compare the object with itself.
    expect(checkTrack({ id: 3, addonArtist }, 'socket')?.addonArtist).toEqual({
      other: 1,
      musicMe: { extra: 'keep', artists: [{ name: 'A' }] },
    });
  });

  it.each([
    ['a number', 123456, undefined, 1],
    ['a record', { large: 'x.jpg' }, undefined, 1],
    ['text', 'x.jpg', 'x.jpg', 0],
    ['null', null, null, 0],
  ])('an album cover or artist picture that is %s: kept only as text', (_n, picture, kept, n) => {
    const album = checkAlbum(
      { addonAlbum: { musicMe: { id: 7, name: 'B', cover: picture } } } as Album,
      'album',
    );
    // `toEqual` treats a key set to undefined like a missing one, so this matches a deleted cover.
    // Null is not deleted and must come back as null.
    expect(album.addonAlbum?.musicMe).toEqual({ id: 7, name: 'B', cover: kept });
    expect(lines).toHaveLength(n);

    const artists = [
      { name: 'A', image_url: picture },
      { name: 'C', image_url: picture },
    ];
    const artist = checkArtist({ addonArtist: { musicMe: { artists } } } as Artist, 'artist');
    expect(artist.addonArtist?.musicMe.artists).toEqual([
      { name: 'A', image_url: kept },
      { name: 'C', image_url: kept },
    ]);
    // Two bad pictures in one artist record share a line, so the artist adds n, not 2n, to the
    // album's n.
    expect(lines).toHaveLength(2 * n);
  });

  it("checks the songs of a highlight's playlist: one bad song loses only itself", () => {
    // The text 'x' is dropped with one line. The song with id 2 stays, its `artists` object
    // replaced by an empty list, for the second line.
    const [highlight] = checkHighlights(
      [
        {
          playlist: {
            id: 7,
            listTrack: [song, 'x', { id: 2, addonArtist: { musicMe: { artists: {} } } }],
          },
        },
      ],
      'highlights',
    );
    expect(highlight.playlist?.listTrack).toEqual([
      song,
      { id: 2, addonArtist: { musicMe: { artists: [] } } },
    ]);
    expect(lines).toHaveLength(2);
  });

  // Month 13 needs the range check: it would roll over to 5 January 2020, where the day still
  // matches. 31 February is within the ranges and is caught by the day instead, as it becomes 3
  // March.
  it.each([
    [
      { year: 2019, monthValue: 3, dayOfMonth: 5, hour: 18, minute: 4, second: 9 },
      '2019-03-05T18:04:09.000Z',
    ],
    [{ year: 2019, monthValue: 13, dayOfMonth: 5, hour: 18, minute: 4, second: 9 }, undefined],
    [{ year: 2019, monthValue: 2, dayOfMonth: 31, hour: 0, minute: 0, second: 0 }, undefined],
    [{ year: 1e9, monthValue: 1, dayOfMonth: 1, hour: 0, minute: 0, second: 0 }, undefined],
    [{ year: 2019, monthValue: 3 }, undefined],
    ['2019-03-05T18:04:09Z', undefined],
  ])('the socket date %o reads as %s', (date, iso) => {
    expect(socketDateToIso(date)).toBe(iso);
  });

  it('a song with a date that cannot be read still comes through, its date unset', () => {
    const bad = { id: 4, date: { year: 2019, monthValue: 99 } };
    expect(checkTrack(bad, 'socket')).toEqual({ id: 4 });
    // A readable date stays the text it was, not converted, and adds no line; the two lines
    // counted below come from songs 4 and 6.
    expect(checkTrack({ id: 5, date: '2019-03-05T18:04:09Z' }, 'socket')?.date).toBe(
      '2019-03-05T18:04:09Z',
    );
    expect(checkTrack({ id: 6, date: 'soon' }, 'socket')).toEqual({ id: 6 });
    expect(lines).toHaveLength(2);
  });

  it('a song with several faults gets one line naming them all', () => {
    const bad = { id: 7, date: 'soon', addonArtist: { musicMe: { artists: 'A' } } };
    expect(checkTrack(bad, 'socket')).toEqual({ id: 7, addonArtist: { musicMe: { artists: [] } } });
    // Left out for its id, it is not also reported for its date.
    expect(checkTerminalSong({ date: 'soon' }, 'nextSongFromTunemill')).toBeNull();
    // The artist fault comes first because `checkTrack` mends the artists before it looks at the
    // date.
    expect(lines).toEqual([
      'socket: artist list is not a list of named entries, bad entries left out; ' +
        'date cannot be read, left unset',
      'nextSongFromTunemill: terminal song without a usable id, skipped',
    ]);
  });

  it('slots without their times or weekday are left out', () => {
    const good = {
      id: 1,
      jour: 1,
      heureDebut: '1970-01-01T12:00:00Z',
      heureFin: '1970-01-01T14:00:00Z',
    };
    // Sunday to Saturday are 0 to 6.
    const kept = [good, { ...good, jour: 0 }, { ...good, jour: 6 }];
    const bad = [
      null,
      { ...good, heureFin: undefined },
      { ...good, jour: '1' },
      { ...good, jour: 7 },
      { ...good, jour: -1 },
      { ...good, jour: 1.5 },
      { ...good, heureDebut: 'noon' },
      // A month and day that do not exist.
      { ...good, heureFin: '2026-13-45' },
    ];
    expect(checkSlots([...kept, ...bad], 'api/programmation')).toEqual(kept);
    expect(lines).toHaveLength(bad.length);
    // The three good slots come first, so `bad[3]`, the one with weekday 7, has index 6 in the
    // whole list. The index reported is that of the list as received, not of the slots kept.
    expect(lines[3]).toBe('api/programmation[6]: slot without its times or weekday, skipped');
    // A value that is no list gives an empty list, unlike null or undefined, for which
    // `checkSlots` gives undefined.
    expect(checkSlots('none', 'api/programmation')).toEqual([]);
  });
});
