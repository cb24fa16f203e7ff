/*
 * Sends the album, artist, playlist and mix reads through Angular's testing HTTP backend, answers
 * them with partly malformed JSON and checks what is left. In the first two tests the checked
 * reply goes on into the converters of UtilsService, which shows that a reply pruned on reading
 * still turns into rows. A spy on console.warn mutes the output and counts the pieces left out.
 * Flushing a reply emits synchronously, so a variable filled in `subscribe` can be read on the
 * next line.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { UtilsService } from '../utils/utils.service';
import { MediaDetailService } from './media-detail.service';

describe('MediaDetailService', () => {
  let details: MediaDetailService;
  let utils: UtilsService;
  let http: HttpTestingController;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    details = TestBed.inject(MediaDetailService);
    utils = TestBed.inject(UtilsService);
    http = TestBed.inject(HttpTestingController);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` picked up.
    http.verify();
    warn.mockRestore();
  });

  const song = (id: number) => ({
    source: 'musicMe',
    addonTrack: { musicMe: { id, name: `Song ${id}`, length: 200 } },
  });

  it('leaves out what is not a list of the album, artist or playlist; the rest converts', () => {
    let album: unknown;
    details.getAlbumDetail(7).subscribe((reply) => (album = reply));
    http.expectOne('api/music/detailAlbum/7').flush({ titres: { 0: song(1) } });
    expect(utils.convertAlbumDTO(album as never, 'musicMe')?.tracks).toEqual([]);

    let artist: unknown;
    details.getArtistDetail(8).subscribe((reply) => (artist = reply));
    http.expectOne('api/music/detailArtist/8').flush({
      addonArtist: { musicMe: { artists: [{ id: 8, name: 'Basalt Drive' }] } },
      addonAlbums: { 0: {} },
      styles: ['Rock', null],
    });
    const converted = utils.convertArtistDTO(artist as never, 'musicMe');
    expect(converted?.albums).toEqual([]);
    expect(converted?.styles).toEqual(['Rock']);

    let playlist: unknown;
    details.getPlaylistDetail(9).subscribe((reply) => (playlist = reply));
    http.expectOne('api/playlist/9').flush({ id: 9, listTrack: [null, song(2)] });
    const rows = utils.convertPlaylistDTO(playlist as never, 'bar', -1).tracksConverted;
    expect(rows?.map((row) => row.name)).toEqual(['Song 2']);
    // Four bad pieces were sent: `titres` and `addonAlbums` as objects instead of arrays, the null
    // style and the null track.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('gives the songs of a mix, each with a list of artists, the bad ones left out', () => {
    let mix: unknown;
    details.getMix(8).subscribe((reply) => (mix = reply));
    http
      .expectOne('api/music/mix/8')
      .flush([null, { ...song(1), addonArtist: { musicMe: { artists: {} } } }]);
    const rows = utils.convertTracksDTO(mix as never);
    // The null entry is dropped whole, while the song with an object for `artists` stays and gets
    // an empty list: two pieces, hence two console lines.
    expect(rows.map((row) => [row.name, row.artists])).toEqual([['Song 1', []]]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (d: MediaDetailService) => Observable<unknown>, string]>([
    ['album', (d: MediaDetailService) => d.getAlbumDetail(1), 'api/music/detailAlbum/1'],
    ['artist', (d: MediaDetailService) => d.getArtistDetail(1), 'api/music/detailArtist/1'],
    ['playlist', (d: MediaDetailService) => d.getPlaylistDetail(1), 'api/playlist/1'],
  ])('gives null for a reply that is not a record: %s', (_what, read, url) => {
    for (const body of [null, [], 'x']) {
      // Starts as a value none of the reads gives, so that null below proves an emission and not
      // silence.
      let given: unknown = 'none';
      read(details).subscribe((reply) => (given = reply));
      http.expectOne(url).flush(body);
      expect(given).toBeNull();
    }
  });
});
