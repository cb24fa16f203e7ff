/*
 * Exercises the conversions from back office records to the rows and tiles that screens show, and
 * the requests for the bar record and the terminal lock. The conversion tests pass small
 * hand-built records straight to the service and look at the result, often at object identity too,
 * since several results share parts with their input. The request tests play the server through
 * HttpTestingController and the session through a Subject. In those the order of subscribing,
 * signing out and flushing is the point: it decides which reply may be cached.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { Principal } from '../auth/principal.service';
import type { HighlightDTO } from '../highlights/highlight.dto';
import type { PlaylistDTO } from '../playlists/playlist.dto';
import { AlbumConverted } from './album-converted.model';
import { ArtistConverted } from './artist-converted.model';
import type { BarDTO } from './bar.dto';
import { PlaylistConverted } from './playlist-converted.model';
import type { AddonAlbum, AddonArtist, Track } from './track.model';
import { UtilsService } from './utils.service';

/**
 * One artist for each id given. Called without ids it makes a block with an empty artist list,
 * which is a case of its own below.
 */
function artistBlock(...ids: string[]): AddonArtist {
  return {
    musicMe: { artists: ids.map((id) => ({ id, name: 'Artist ' + id, image_url: id + '.jpg' })) },
  };
}

/**
 * The default cover holds the size token "jpgr300", so a test can tell an untouched cover from a
 * resized one.
 */
function albumBlock(id: string, cover = `https://covers.test/${id}/jpgr300.jpg`): AddonAlbum {
  return { musicMe: { id, name: 'Album ' + id, cover, date_published: '2019-05-03' } };
}

/**
 * The record's own id is 1 while the provider's id is the argument, so a row with id "a" proves
 * that the id came from the track block. `fields` is spread last and can replace or blank any
 * part.
 */
function track(id: string, fields: Partial<Track> = {}): Track {
  return {
    id: 1,
    source: 'musicMe',
    addonTrack: { musicMe: { id, name: 'Song ' + id, length: 215.5 } },
    addonAlbum: albumBlock('al-' + id),
    addonArtist: artistBlock('ar-' + id),
    ...fields,
  };
}

describe('UtilsService', () => {
  let utils: UtilsService;
  let http: HttpTestingController;
  // The session's announcements: null is a sign-out, an object is a signed-in user. A Subject
  // replays nothing, so only a subscriber present at the time of `next` hears one.
  let authState: Subject<unknown>;

  beforeEach(() => {
    authState = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Principal, useValue: { getAuthenticationState: () => authState } },
      ],
    });
    utils = TestBed.inject(UtilsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves behind a request which no `expectOne` or `match` has taken. A
    // needless second read is thus caught even where a test does not look for it.
    http.verify();
    // Puts `console.warn` back even when a test fails before its own `mockRestore`.
    vi.restoreAllMocks();
  });

  describe('track rows', () => {
    it('keeps "musicMe" and null sources, writes "musicMe" into a null one, drops the rest', () => {
      const tracks = [
        track('a'),
        track('b', { source: null }),
        track('c', { source: undefined }),
        track('d', { source: 'otherProvider' }),
      ];
      // A key set to undefined still exists; only deleting it gives a record with no `source` at
      // all, as the `in` check below requires.
      delete tracks[2].source;

      const rows = utils.convertTracksDTO(tracks, false);

      expect(rows.map((row) => row.id)).toEqual(['a', 'b']);
      // The conversion writes into the record it was given, and the row then points to that same
      // record. A caller that passes tracks must expect null sources to be filled in.
      expect(tracks[1].source).toBe('musicMe');
      expect('source' in tracks[2]).toBe(false);
      expect(rows[1].track).toBe(tracks[1]);
    });

    it('fills a row from the three provider blocks', () => {
      const record = track('a');
      const [row] = utils.convertTracksDTO([record]);

      expect(row.name).toBe('Song a');
      // 215.5 s is 3 minutes and 35.5 seconds; the fraction is dropped.
      expect(row.length).toBe('03:35');
      expect(row.album).toBeInstanceOf(AlbumConverted);
      expect(row.album?.path).toBe('/play/album/al-a');
      expect(row.artists?.map((a) => a.uuid)).toEqual(['ar-a']);
      expect(row.history).toBeUndefined();
      expect(row.checked).toBeUndefined();
    });

    // Seconds are cut, not rounded: 59.9 stays "00:59" and does not become a full minute. Minutes
    // start again at the hour: 3725 s is 62 min 5 s, written "02:05". A length that is missing or
    // not finite gives "00:00", so no row shows "NaN".
    it.each([
      [215.5, '03:35'],
      [3725, '02:05'],
      [59.9, '00:59'],
      [600, '10:00'],
      [9, '00:09'],
      [0, '00:00'],
      [undefined, '00:00'],
      [Number.NaN, '00:00'],
      [Number.POSITIVE_INFINITY, '00:00'],
    ])('writes a length of %s s as %s', (length, text) => {
      const row = utils.convertAddonTrackDTO(
        { musicMe: { id: 't', name: 'x', length: length as number } },
        'musicMe',
      );
      expect(row?.length).toBe(text);
    });

    // The track block decides whether there is a row. A missing provider record in the album or
    // artist block only empties that column: no album, and an empty artist list.
    it('leaves out a row whose track block has no provider record, keeps the others', () => {
      const rows = utils.convertTracksDTO([
        track('a', { addonTrack: {} as Track['addonTrack'] }),
        track('b', { addonAlbum: {} as AddonAlbum, addonArtist: {} as AddonArtist }),
      ]);
      expect(rows).toHaveLength(1);
      expect(rows[0].album).toBeUndefined();
      expect(rows[0].artists).toEqual([]);
    });

    it('adds the history columns only when asked', () => {
      const record = {
        ...track('a'),
        diffused: true,
        heurePaie: '2024-03-01T20:00:00.000Z',
        heureJoue: '2024-03-01T20:05:00.000Z',
        prix: -1,
        like: 3,
        dislike: 1,
      };
      const [plain] = utils.convertTracksDTO([record], false);
      const [withHistory] = utils.convertTracksDTO([record], true);

      expect(plain.history).toBeUndefined();
      // The history columns have names of their own: `heurePaie` becomes `timePaid`, `heureJoue`
      // becomes `timePlay` and `prix` becomes `price`. The -1 of a chip payment passes through
      // unchanged.
      expect({ ...withHistory.history }).toEqual({
        diffused: true,
        timePaid: '2024-03-01T20:00:00.000Z',
        timePlay: '2024-03-01T20:05:00.000Z',
        price: -1,
        like: 3,
        dislike: 1,
      });
    });
  });

  describe('history record to post', () => {
    // The last column lists the keys expected beyond the common ones. Only `tunemill: true` lets
    // `prix` through; a price on any other song is left out.
    it.each([
      ['a terminal song', { tunemill: true, prix: 200 }, ['prix']],
      ['a chip-paid terminal song', { tunemill: true, prix: -1 }, ['prix']],
      ['a plain song', { tunemill: false, prix: 200 }, []],
      ['a song without the flag', { prix: 200 }, []],
    ])('of %s carries no id and the price only from the terminal', (_name, fields, extra) => {
      // `id` and `readable` are set here so that their absence from the expected keys means
      // something.
      const source = track('a', { id: 42, duration: 215.5, readable: true, ...fields });
      const before = Date.now();

      const history = utils.convertTrackToHistoryDTO(source);
      // The round trip through JSON drops keys whose value is undefined, so the key list below is
      // that of a posted body and not of the object in memory.
      const json = JSON.parse(JSON.stringify(history));

      // The flag itself is carried whenever the song has it, even as false; a song without it gets
      // none.
      expect(Object.keys(json).sort()).toEqual(
        [
          'addonAlbum',
          'addonArtist',
          'addonTrack',
          'duration',
          'heureJoue',
          'source',
          ...('tunemill' in fields ? ['tunemill'] : []),
          ...extra,
        ].sort(),
      );
      if (extra.length) expect(json.prix).toBe(fields.prix);
      expect(json.heureJoue).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // `heureJoue` is the moment of the conversion, so it cannot lie before the clock reading
      // taken just ahead of the call; one millisecond of slack is allowed.
      expect(Date.parse(json.heureJoue)).toBeGreaterThanOrEqual(before - 1);
      // The history record shares the track's provider blocks.
      expect(history.addonTrack).toBe(source.addonTrack);
    });
  });

  describe('albums and artists', () => {
    it('makes artist tiles that keep the provider id in uuid, not id', () => {
      // The converter may return undefined; the empty list keeps the destructuring from throwing,
      // so that the expectations below report the failure instead.
      const [artist] = utils.convertAddonArtistDTO(artistBlock('ar1'), 'musicMe') ?? [];

      expect(artist).toBeInstanceOf(ArtistConverted);
      expect(artist.id).toBeUndefined();
      expect(artist.uuid).toBe('ar1');
      expect(artist.path).toBe('/play/artist/ar1');
      expect(artist.cover).toBe('ar1.jpg');
    });

    // A path built from a missing id would lead to an address such as "/play/artist/null". The
    // tile keeps its name and has no path, for all three forms of a missing id.
    it.each([
      ['no id', {}],
      ['a null id', { id: null }],
      ['an empty id', { id: '' }],
    ])('gives an artist or an album with %s its name but no path', (_name, id) => {
      const [artist] =
        utils.convertAddonArtistDTO(
          { musicMe: { artists: [{ name: 'Nameless', ...id } as never] } },
          'musicMe',
        ) ?? [];
      const album = utils.convertAddonAlbumDTO(
        { musicMe: { name: 'Untitled', cover: '', ...id } as never },
        'musicMe',
      );

      expect([artist.name, artist.path]).toEqual(['Nameless', undefined]);
      expect([album?.name, album?.path]).toEqual(['Untitled', undefined]);
    });

    it('attaches albums and styles to an artist only together', () => {
      const styles = ['Rock', 'Pop'];
      const full = utils.convertArtistDTO(
        {
          addonArtist: artistBlock('x', 'y'),
          addonAlbums: [albumBlock('1'), albumBlock('2')],
          styles,
        },
        'musicMe',
      );
      // Styles without albums: neither is attached, so a screen can take the presence of `albums`
      // as a sign that the full artist was read.
      const bare = utils.convertArtistDTO({ addonArtist: artistBlock('x'), styles }, 'musicMe');

      // The block names two artists, "x" and "y"; the first one becomes the artist.
      expect(full?.uuid).toBe('x');
      expect(full?.albums?.map((a) => a.id)).toEqual(['1', '2']);
      // The styles array is shared with the reply, not copied: a change to one shows in the other.
      expect(full?.styles).toBe(styles);
      expect(bare?.albums).toBeUndefined();
      expect(bare?.styles).toBeUndefined();
    });

    // Albums are given in each case, yet they cannot stand without an artist: the result is
    // undefined, not an empty artist.
    it.each([
      ['no artist block', {}],
      ['an empty artist list', { addonArtist: artistBlock() }],
      ['an artist block without its provider record', { addonArtist: {} as AddonArtist }],
    ])('gives no artist for %s', (_name, record) => {
      expect(utils.convertArtistDTO({ ...record, addonAlbums: [albumBlock('1')] }, 'musicMe')).toBe(
        undefined,
      );
    });

    // The album's tracks pass the same source filter as track rows, so "b" is left out. The cover
    // keeps its size token, since resizing is a separate step.
    it('converts a full album with its artists and tracks, cover untouched', () => {
      const album = utils.convertAlbumDTO(
        {
          addonAlbum: albumBlock('al1'),
          addonArtist: artistBlock('ar1'),
          titres: [track('a'), track('b', { source: 'otherProvider' })],
        },
        'musicMe',
      );

      expect(album).toBeInstanceOf(AlbumConverted);
      expect(album?.id).toBe('al1');
      expect(album?.cover).toBe('https://covers.test/al1/jpgr300.jpg');
      expect(album?.datePublished).toBe('2019-05-03');
      expect(album?.artists?.map((a) => a.name)).toEqual(['Artist ar1']);
      expect(album?.tracks?.map((t) => t.id)).toEqual(['a']);
    });

    // Unlike an artist, an album whose block is empty is still made: it has no name, but the
    // artists given beside it are attached.
    it('keeps an empty album when its block has no provider record', () => {
      const album = utils.convertAlbumDTO(
        { addonAlbum: {} as AddonAlbum, addonArtist: artistBlock('ar1') },
        'musicMe',
      );
      expect(album).toBeInstanceOf(AlbumConverted);
      expect(album?.name).toBeUndefined();
      expect(album?.artists).toHaveLength(1);
    });

    // The second artist entry has an empty list and disappears from the result, so the output may
    // be shorter than the reply.
    it('converts a search reply for "musicMe", and nothing for another source', () => {
      const reply = {
        artists: [{ addonArtist: artistBlock('ar1') }, { addonArtist: artistBlock() }],
        albums: [{ addonAlbum: albumBlock('al1') }],
        tracks: [track('a')],
      };

      const converted = utils.transformSearchDTO(reply, 'musicMe');
      const other = utils.transformSearchDTO(reply, 'otherProvider');
      const missing = utils.transformSearchDTO({}, 'musicMe');

      expect(converted.artistsConverted?.map((a) => a.uuid)).toEqual(['ar1']);
      expect(converted.albumsConverted?.map((a) => a.id)).toEqual(['al1']);
      expect(converted.tracksConverted).toBeUndefined();
      // Another source, or a reply without its lists, gives empty arrays and not undefined, so
      // both can be looped over without a check.
      expect([other.artistsConverted, other.albumsConverted]).toEqual([[], []]);
      expect([missing.artistsConverted, missing.albumsConverted]).toEqual([[], []]);
    });

    // The single converters answer another source with undefined, where the search conversion
    // answers with empty lists. Callers have to handle both forms.
    it('gives nothing from any block converter for another source', () => {
      expect(utils.convertAddonArtistDTO(artistBlock('a'), 'x')).toBeUndefined();
      expect(utils.convertAddonAlbumDTO(albumBlock('a'), 'x')).toBeUndefined();
      expect(utils.convertAddonTrackDTO(track('a').addonTrack, 'x')).toBeUndefined();
      expect(utils.convertAlbumDTO({ addonAlbum: albumBlock('a') }, 'x')).toBeUndefined();
    });
  });

  describe('playlists and highlights', () => {
    // A playlist as a list reply gives it, without `listTrack`. The DTO's key is `dateModifed`
    // while the tile's is `dateModified`, so the value has to be copied by name.
    function playlist(fields: Partial<PlaylistDTO> = {}): PlaylistDTO {
      return { id: 12, titre: 'Apéro', imageUrl: null, dateModifed: '2024-01-02', ...fields };
    }

    // Null, empty and undefined all give null, so no image address is ever made of the base
    // address alone. A relative path gets the API base in front and the cache parameter behind.
    it.each([
      [null, null],
      ['', null],
      [undefined, null],
      ['content/playlist/12.png', SETTINGS.apiBaseUrl + 'content/playlist/12.png?cacheImage=1'],
    ])('gives imageUrl %j the cover %j', (imageUrl, cover) => {
      expect(utils.convertPlaylistDTO(playlist({ imageUrl }), 'bar', -1).cover).toBe(cover);
    });

    it('makes a bar playlist tile with its id as text', () => {
      const tags = [{ tag: 'Rock', type: 1 }];
      const converted = utils.convertPlaylistsDTO(
        [playlist({ tags, listTrack: [track('a'), track('b', { source: null })] })],
        'bar',
      )[0];

      expect(converted).toBeInstanceOf(PlaylistConverted);
      // The record's id is the number 12; the tile holds it as text, so a strict comparison with
      // the record's id fails.
      expect(converted.id).toBe('12');
      expect(converted.path).toBe('/play/playlist/bar/12');
      expect(converted.name).toBe('Apéro');
      // The -1 that marks a playlist which comes from no highlight; a promoted one carries its
      // highlight's id here.
      expect(converted.highlightId).toBe(-1);
      expect(converted.description).toBe('');
      expect(converted.tags).toBe(tags);
      expect(converted.dateModified).toBe('2024-01-02');
      expect(converted.tracksConverted?.map((t) => t.id)).toEqual(['a', 'b']);
    });

    // Unset is not the same as empty: it tells a playlist whose tracks were not sent from one that
    // has none.
    it('leaves tracksConverted unset for a playlist without its tracks', () => {
      expect(utils.convertPlaylistDTO(playlist(), 'bar', -1).tracksConverted).toBeUndefined();
    });

    // Two ids are in play: the playlist's own, 3, goes into the path, and the highlight's, 7, into
    // `highlightId`. A highlight without a playlist has nothing to open and is left out.
    it('turns highlights into promoted playlists, and an empty list into null', () => {
      const highlights: HighlightDTO[] = [
        { id: 7, texte: 'Pour vos soirées', promotion: true, playlist: playlist({ id: 3 }) },
        { id: 8, texte: 'Sans playlist' },
      ];

      const converted = utils.convertHighlightsToPlaylistsConverted(highlights);

      expect(utils.convertHighlightsToPlaylistsConverted([])).toBeNull();
      expect(converted).toHaveLength(1);
      expect(converted?.[0].path).toBe('/play/playlist/promoted/3');
      expect(converted?.[0].highlightId).toBe(7);
      expect(converted?.[0].description).toBe('Pour vos soirées');
    });
  });

  describe('getImage', () => {
    // Each occurrence of the token is replaced, in the folder as in the file name. A longer token
    // such as "jpgr300x300_q-90" is replaced whole, leaving no remainder behind "jpgr34". An
    // address without a token comes back as it was.
    it.each([
      ['https://c.test/jpgr300/a_jpgr300.jpg', 'https://c.test/jpgr34/a_jpgr34.jpg'],
      ['https://c.test/a.jpgr300x300_q-90.jpg', 'https://c.test/a.jpgr34.jpg'],
      ['https://c.test/a.jpg', 'https://c.test/a.jpg'],
    ])('resizes %s', (cover, expected) => {
      expect(utils.getImage(track('a', { addonAlbum: albumBlock('x', cover) }), 34)).toBe(expected);
    });

    // The album block, its provider record and the cover can each be absent; none of these may
    // throw while a list of songs is drawn.
    it.each([
      ['no album block', track('a', { addonAlbum: undefined })],
      ['an album block without its record', track('a', { addonAlbum: {} as AddonAlbum })],
      [
        'an album without a cover',
        track('a', { addonAlbum: { musicMe: { id: 'x', name: 'x' } } as AddonAlbum }),
      ],
    ])('gives no address for %s', (_name, record) => {
      expect(utils.getImage(record, 620)).toBeUndefined();
    });
  });

  describe('bar record', () => {
    // `unknownField` stands for whatever the back office stores that this app does not know. It
    // has to survive reading and saving.
    const bar = (name: string): BarDTO => ({ name, prix: 100, unknownField: { kept: true } });

    it('sends one request for two readers after the first reply, and serves the same object', () => {
      const first: BarDTO[] = [];
      utils.getBar().subscribe((b) => first.push(b));
      // `flush` answers synchronously, so the record is already cached when the next two readers
      // subscribe.
      http.expectOne({ method: 'GET', url: 'api/bar' }).flush(bar('Le Zinc'));
      utils.getBar().subscribe((b) => first.push(b));
      utils.getBar().subscribe((b) => first.push(b));

      http.expectNone('api/bar');
      expect(first).toHaveLength(3);
      // All readers hold one and the same object. Whoever wants to edit it needs a copy first, or
      // the other readers see the unsaved change.
      expect(first[1]).toBe(first[0]);
      expect(first[2]).toBe(first[0]);
    });

    it('lets a second reader join the read under way, but not one begun before a sign-out', () => {
      const read: string[] = [];
      utils.getBar().subscribe((b) => read.push('player ' + b.name));
      utils.getBar().subscribe((b) => read.push('search ' + b.name));
      // `expectOne` also fails on two matches, which proves that the second reader joined the
      // first request.
      const first = http.expectOne('api/bar');

      authState.next(null);
      utils.getBar().subscribe((b) => read.push('after sign-out ' + b.name));
      const second = http.expectOne('api/bar');
      // The old reply arrives after the sign-out and still goes to the two readers that asked for
      // it, but not to the reader who came later: that one waits for its own request.
      first.flush(bar('Le Zinc'));
      second.flush(bar('Chez Paul'));

      expect(read).toEqual(['player Le Zinc', 'search Le Zinc', 'after sign-out Chez Paul']);
    });

    it('reads afresh after a sign-out, and keeps the cache for a signed-in announcement', () => {
      utils.getBar().subscribe();
      http.expectOne('api/bar').flush(bar('Le Zinc'));

      // A signed-in announcement is no reason to read again; only null empties the cache.
      authState.next({ login: 'zinc' });
      utils.getBar().subscribe();
      http.expectNone('api/bar');

      authState.next(null);
      let read: BarDTO | undefined;
      utils.getBar().subscribe((b) => (read = b));
      http.expectOne('api/bar').flush(bar('Chez Paul'));
      expect(read?.name).toBe('Chez Paul');
    });

    it('does not cache a reply whose request began before a sign-out', () => {
      let stale: BarDTO | undefined;
      utils.getBar().subscribe((b) => (stale = b));
      const pending = http.expectOne('api/bar');
      authState.next(null);
      // The request began in the old session. Its reader is served, but keeping the reply would
      // show one bar's record to the next user, so the following read sends a new request.
      pending.flush(bar('Le Zinc'));
      expect(stale?.name).toBe('Le Zinc');

      let next: BarDTO | undefined;
      utils.getBar().subscribe((b) => (next = b));
      http.expectOne('api/bar').flush(bar('Chez Paul'));
      expect(next?.name).toBe('Chez Paul');
    });

    // A failed read must not stay behind as the read under way, or later readers would only get
    // the old failure again.
    it('tries again after a failed read', () => {
      const errors: unknown[] = [];
      utils.getBar().subscribe({ error: (e) => errors.push(e) });
      http.expectOne('api/bar').flush('down', { status: 500, statusText: 'Server Error' });
      expect(errors).toHaveLength(1);

      utils.getBar().subscribe();
      http.expectOne('api/bar').flush(bar('Le Zinc'));
    });

    it('fails a read whose reply is not a record, with one line, and keeps nothing of it', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Both bodies come with status 200, so it is their shape that fails them: null, and an array
      // even though it holds a good record. The `expectOne` in the second round shows that the
      // first reply was not kept.
      for (const body of [null, [bar('Le Zinc')]]) {
        const seen: unknown[] = [];
        utils.getBar().subscribe({ next: (b) => seen.push(b), error: () => seen.push('failed') });
        http.expectOne('api/bar').flush(body);
        expect(seen).toEqual(['failed']);
      }
      expect(warn).toHaveBeenCalledTimes(2);
      utils.getBar().subscribe();
      http.expectOne('api/bar').flush(bar('Le Zinc'));
      warn.mockRestore();
    });

    it('saves the whole record and serves the saved reply afterwards', () => {
      utils.getBar().subscribe();
      http.expectOne('api/bar').flush(bar('Le Zinc'));

      const edited = { ...bar('Le Zinc'), telephone: '0102030405' };
      utils.setBar(edited).subscribe();
      const save = http.expectOne({ method: 'POST', url: '/api/bar/update' });
      expect(save.request.body).toEqual(edited);
      save.flush({ ...edited, name: 'Le Zinc (saved)' });

      // The cache takes the server's reply and not the record that was sent: the name ends in
      // "(saved)", which only the reply had. No further request is needed.
      let read: BarDTO | undefined;
      utils.getBar().subscribe((b) => (read = b));
      expect(read?.name).toBe('Le Zinc (saved)');
      expect(read?.['unknownField']).toEqual({ kept: true });
    });

    it('keeps the cache when a save fails, and hands the failure to the caller', () => {
      let cached: BarDTO | undefined;
      utils.getBar().subscribe((b) => (cached = b));
      http.expectOne('api/bar').flush(bar('Le Zinc'));

      const errors: unknown[] = [];
      utils.setBar(bar('Changed')).subscribe({ error: (e) => errors.push(e) });
      http.expectOne('/api/bar/update').flush('no', { status: 400, statusText: 'Bad Request' });

      let read: BarDTO | undefined;
      utils.getBar().subscribe((b) => (read = b));
      expect(errors).toHaveLength(1);
      // Same object as before the save, and no new request: a refused save leaves the cache as it
      // was.
      expect(read).toBe(cached);
    });

    // Each inner array is one row of arguments, so the first row passes an empty array as the
    // reply. All four have a success status but hold no record.
    it.each([[[]], ['OK'], [true], [null]])(
      'a save answered with %j succeeds, caches nothing of it and reads the record again',
      (reply) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        utils.getBar().subscribe();
        http.expectOne('api/bar').flush(bar('Le Zinc'));
        const changes: unknown[] = [];
        utils.barChanges.subscribe((b) => changes.push(b));

        const sent = bar('Changed');
        const saved: unknown[] = [];
        utils
          .setBar(sent)
          .subscribe({ next: (b) => saved.push(b), error: () => saved.push('failed') });
        http.expectOne('/api/bar/update').flush(reply);
        // The save did succeed, so the sender gets its own record back in place of the unusable
        // reply. Nothing is announced as a change, since what the server stored is not known yet.
        expect(saved).toEqual([sent]);
        expect(changes).toEqual([]);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(utils.barSaving()).toBe(false);

        let read: BarDTO | undefined;
        utils.getBar().subscribe((b) => (read = b));
        // The record cached before the save is dropped too, as it may no longer match the server.
        // The next reader fetches it again, and only that read announces the change.
        http.expectOne('api/bar').flush(bar('Changed (read)'));
        expect(read?.name).toBe('Changed (read)');
        expect(changes).toEqual([read]);
      },
    );

    // The sign-out falls between the save and its reply; the saved record belongs to the old
    // session and must not fill the new one's cache.
    it('does not cache a save whose reply comes after a sign-out', () => {
      utils.setBar(bar('Le Zinc')).subscribe();
      const save = http.expectOne('/api/bar/update');
      authState.next(null);
      save.flush(bar('Le Zinc'));

      utils.getBar().subscribe();
      http.expectOne('api/bar').flush(bar('Chez Paul'));
    });

    // Both calls only describe a request. A caller that forgets to subscribe to `setBar` saves
    // nothing.
    it('sends nothing until subscribed', () => {
      const read = utils.getBar();
      const save = utils.setBar(bar('x'));
      http.expectNone(() => true);
      read.subscribe();
      save.subscribe();
      // `match` takes both requests out of the queue, so the check after each test finds none left
      // over.
      expect(http.match(() => true)).toHaveLength(2);
    });
  });

  describe('terminal lock', () => {
    it('reads the state record', () => {
      let lock: boolean | undefined;
      utils.getStateBar().subscribe((state) => (lock = state.lock));
      http.expectOne({ method: 'GET', url: 'api/tunemill/state' }).flush({ lock: true });
      expect(lock).toBe(true);
    });

    it('skips a state without a true-or-false lock with one line, and gives no lock for it', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const locks: unknown[] = [];
      // The texts "false" and "true" are the tricky ones: both are truthy, so a loose check would
      // take "false" for a locked terminal.
      const bad = [null, 'x', {}, { lock: 'false' }, { lock: 'true' }, { lock: 0 }, { lock: null }];
      // The good state comes last and is false on purpose: a filter that tested for a truthy lock
      // would lose it.
      for (const body of [...bad, { lock: false }]) {
        utils.getStateBar().subscribe((state) => locks.push(state.lock));
        http.expectOne('api/tunemill/state').flush(body);
      }
      expect(locks).toEqual([false]);
      expect(warn).toHaveBeenCalledTimes(bad.length);
      warn.mockRestore();
    });

    it.each([
      [true, 'api/tunemill/true'],
      [false, 'api/tunemill/false'],
    ])('locks with %s by GET %s and takes a non-JSON reply as text', (flag, url) => {
      const replies: string[] = [];
      const errors: unknown[] = [];
      utils
        .lockTunemill(flag)
        .subscribe({ next: (r) => replies.push(r), error: (e) => errors.push(e) });
      const request = http.expectOne({ method: 'GET', url });
      // The reply "OK, done" is not JSON. With the default response type, parsing it would turn a
      // successful call into an error.
      expect(request.request.responseType).toBe('text');
      request.flush('OK, done');
      expect(replies).toEqual(['OK, done']);
      expect(errors).toEqual([]);
    });
  });
});
