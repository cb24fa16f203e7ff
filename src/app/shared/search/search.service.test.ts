/*
 * Checks the catalogue requests down to their URLs, then how a search answer becomes a `Search`.
 * The first group answers its requests through the testing backend and fails on a request left
 * over after a test. The second sends none itself: it hands literals to `Search.from`, and its
 * last test passes the result on to the converters of UtilsService. Bad parts are dropped before
 * conversion, so they cost a console line and not the whole answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { pathSegment } from '../utils/request.util';
import { UtilsService } from '../utils/utils.service';
import { MediaDetailService } from './media-detail.service';
import { Search } from './search.model';
import { SearchService } from './search.service';

describe('catalogue requests', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('sends the whole text as search_text on the literal path, and fails with the back office words', () => {
    const service = TestBed.inject(SearchService);
    // Holds characters that would break a raw query: "&" would end the parameter, "#" would start
    // the fragment and "+" would be read back as a space. Decoding the URL below gives the same
    // text only if they were escaped.
    const text = 'Rock & roll #1? a/b 50+ x';
    const errors: unknown[] = [];
    service.search(text).subscribe({ error: (e) => errors.push(e) });
    const request = http.expectOne((r) => r.url.startsWith('api/music/search/**?'));
    expect(new URL('http://h/' + request.request.url).searchParams.get('search_text')).toBe(text);
    request.flush({ error: 'Provider down' }, { status: 502, statusText: 'Bad' });
    // An empty error body has no text to pass on, so the fixed words come instead.
    service.search('x').subscribe({ error: (e) => errors.push(e) });
    http.expectOne('api/music/search/**?search_text=x').flush('', { status: 500, statusText: 'E' });
    expect(errors).toEqual(['Provider down', 'Server error']);
  });

  it('keeps messages with a text and skips the rest', () => {
    let messages: unknown;
    TestBed.inject(SearchService)
      .getMessages()
      .subscribe((m) => (messages = m));
    const ok = { level: 'info', message: '<b>Hi</b>' };
    http.expectOne('api/message/getAll').flush([ok, null, { level: 'info' }]);
    expect(messages).toEqual([ok]);
  });

  it.each([
    ['getArtistDetail', 'api/music/detailArtist/a%2Fb'],
    ['getAlbumDetail', 'api/music/detailAlbum/a%2Fb'],
    ['getMix', 'api/music/mix/a%2Fb'],
    ['getPlaylistDetail', 'api/playlist/a%2Fb'],
  ] as const)('%s puts the id in one segment', (operation, url) => {
    // The methods return different Observable types; the cast gives the call one `subscribe`
    // signature.
    (TestBed.inject(MediaDetailService)[operation]('a/b') as Observable<unknown>).subscribe();
    http.expectOne({ method: 'GET', url }).flush({});
  });

  // A ".." segment would climb from /app/api/x/ to /app/api/, and URL parsers treat "%2E%2E" the
  // same way, so the percent sign is escaped as well. The dot inside "a.b" is harmless and stays.
  it.each([
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['a.b', 'a.b'],
    [12, '12'],
  ])('path segment of %s is %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(new URL('api/x/' + segment, 'http://h/app/').pathname).toBe('/app/api/x/' + segment);
  });
});

describe('Search.from', () => {
  it('reads lists into records, keeps unknown fields, invents no list', () => {
    const search = Search.from({
      artists: [{ addonArtist: { musicMe: { artists: [] } }, extra: 1 }, 'bad'],
      albums: [],
      more: true,
    });
    // Two entries came in; the string is no record.
    expect(search.artists?.length).toBe(1);
    expect(search.artists?.[0]['extra']).toBe(1);
    expect(search.albums).toEqual([]);
    expect(search.tracks).toBeUndefined();
    expect(search['more']).toBe(true);
  });

  it('leaves out the entries of an artist, album or track that are not lists, so the answer converts', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const utils = TestBed.inject(UtilsService);
    const named = { musicMe: { artists: [{ id: 1, name: 'Basalt Drive' }] } };
    const search = Search.from({
      artists: [{ addonArtist: named, addonAlbums: { 0: {} }, styles: 'Rock' }],
      albums: [{ addonArtist: { musicMe: { artists: {} } }, titres: { 0: {} } }],
      tracks: [{ source: 'musicMe', addonTrack: { musicMe: { id: 3 } }, addonArtist: {} }],
    });
    const converted = utils.transformSearchDTO(search, 'musicMe');
    expect(converted.artistsConverted?.map((a) => [a.name, a.albums, a.styles])).toEqual([
      ['Basalt Drive', [], []],
    ]);
    expect(converted.albumsConverted?.map((a) => [a.artists, a.tracks])).toEqual([[[], []]]);
    expect(utils.convertTracksDTO(search.tracks)[0].artists).toEqual([]);
    // Five bad pieces: the artist's `addonAlbums` and `styles`, the album's `artists` and
    // `titres`, and the track's `addonArtist` without `musicMe`.
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });
});
