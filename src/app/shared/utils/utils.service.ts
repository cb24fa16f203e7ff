import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, filter, finalize, map, of, share, tap } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { Principal } from '../auth/principal.service';
import type { HighlightDTO } from '../highlights/highlight.dto';
import type { PlaylistDTO } from '../playlists/playlist.dto';
import { AlbumConverted } from './album-converted.model';
import { ArtistConverted } from './artist-converted.model';
import type { BarDTO } from './bar.dto';
import { HistoriqueDTO } from './historique.dto';
import { HistoryConverted } from './history-converted.model';
import { PlaylistConverted } from './playlist-converted.model';
import { checkLockState, checkRecord, isUsableId } from './record-check';
import { pathSegment } from './request.util';
import { SavesUnderWay } from './saves-under-way';
import { SearchConverted } from './search-converted.model';
import type { AddonAlbum, AddonArtist, AddonTrack, Track } from './track.model';
import { TrackConverted } from './track-converted.model';
import { engineTimeout } from './backoff';

/** The only music provider the converters know. */
const MUSIC_ME = 'musicMe';

/** An artist of the catalogue search and of the artist detail. */
export interface ArtistRecord {
  addonArtist?: AddonArtist;
  addonAlbums?: AddonAlbum[];
  styles?: unknown[];
}

/** An album of the catalogue search and of the album detail. */
export interface AlbumRecord {
  addonAlbum?: AddonAlbum;
  addonArtist?: AddonArtist;
  titres?: Track[];
}

/** The catalogue search reply. */
export interface SearchRecord {
  artists?: ArtistRecord[] | null;
  albums?: AlbumRecord[] | null;
  tracks?: Track[] | null;
}

/** The terminal's lock as the back office reports it. */
export interface TunemillState {
  /** True while the bar's terminal is disabled. */
  lock: boolean;
  [key: string]: unknown;
}

/**
 * Turns the back office's music records into the screens' view models, keeps the bar
 * record, and reaches the terminal lock.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly http = inject(HttpClient);

  private barDTO?: BarDTO;
  /** The read under way, which a second reader joins instead of sending its own. */
  private barRead?: { generation: number; reply: Observable<BarDTO> };
  /**
   * Bumped at every "nobody signed in": a bar-record reply only fills the cache when no
   * sign-out happened since its request began, so the next bar never gets this one's.
   */
  private generation = 0;
  private readonly barSaves = new SavesUnderWay();
  /**
   * A save of the bar record waits for its reply, whichever screen sent it: a screen opened
   * meanwhile holds its form too, or its edits would go into the object the reply replaces.
   */
  readonly barSaving = this.barSaves.saving;
  private readonly barReplaced = new Subject<BarDTO>();
  /** Each record that becomes the cached one, so that an open screen works on the new object. */
  readonly barChanges = this.barReplaced.asObservable();

  constructor() {
    inject(Principal)
      .getAuthenticationState()
      .subscribe((account) => {
        if (!account) {
          this.barDTO = undefined;
          this.generation++;
        }
      });
  }

  transformSearchDTO(search: SearchRecord | null | undefined, source: string): SearchConverted {
    return new SearchConverted(
      this.convertArtistsDTO(search?.artists ?? [], source),
      this.convertAlbumsDTO(search?.albums ?? [], source),
    );
  }

  convertArtistsDTO(artists: ArtistRecord[] | null | undefined, source: string): ArtistConverted[] {
    return present((artists ?? []).map((artist) => this.convertArtistDTO(artist, source)));
  }

  convertArtistDTO(
    artist: ArtistRecord | null | undefined,
    source: string,
  ): ArtistConverted | undefined {
    if (source !== MUSIC_ME || !artist?.addonArtist) return undefined;
    const converted = this.convertAddonArtistDTO(artist.addonArtist, source)?.[0];
    if (!converted) return undefined;
    if (artist.addonAlbums) {
      converted.albums = present(
        artist.addonAlbums.map((album) => this.convertAddonAlbumDTO(album, source)),
      );
      converted.styles = artist.styles;
    }
    return converted;
  }

  convertAlbumsDTO(albums: AlbumRecord[] | null | undefined, source: string): AlbumConverted[] {
    return present((albums ?? []).map((album) => this.convertAlbumDTO(album, source)));
  }

  convertAlbumDTO(
    album: AlbumRecord | null | undefined,
    source: string,
  ): AlbumConverted | undefined {
    if (source !== MUSIC_ME || !album) return undefined;
    let converted = new AlbumConverted();
    if (album.addonAlbum) {
      converted = this.convertAddonAlbumDTO(album.addonAlbum, source) ?? converted;
    }
    if (album.addonArtist)
      converted.artists = this.convertAddonArtistDTO(album.addonArtist, source);
    if (album.titres) converted.tracks = this.convertTracksDTO(album.titres, false);
    return converted;
  }

  /**
   * Rows of a track table. A null `source` is written back as "musicMe" into the caller's
   * record; an absent or other source leaves the record out.
   */
  convertTracksDTO(
    tracks: readonly (Track | HistoriqueDTO)[] | null | undefined,
    withHistory = false,
  ): TrackConverted[] {
    const rows: TrackConverted[] = [];
    for (const track of tracks ?? []) {
      if (!track) continue;
      if (track.source === null) track.source = MUSIC_ME;
      if (track.source !== MUSIC_ME) continue;
      let row: TrackConverted | undefined = new TrackConverted();
      if (track.addonTrack) row = this.convertAddonTrackDTO(track.addonTrack, track.source);
      // A track block without its provider record has nothing to play or show.
      if (!row) continue;
      if (track.addonAlbum) row.album = this.convertAddonAlbumDTO(track.addonAlbum, track.source);
      if (track.addonArtist) {
        row.artists = this.convertAddonArtistDTO(track.addonArtist, track.source);
      }
      if (withHistory) row.history = this.convertHistoryDTO(track);
      row.track = track;
      rows.push(row);
    }
    return rows;
  }

  convertHistoryDTO(record: HistoriqueDTO | Track): HistoryConverted {
    const history = record as HistoriqueDTO;
    return new HistoryConverted(
      history.diffused,
      history.heurePaie,
      history.heureJoue,
      history.prix,
      history.like,
      history.dislike,
    );
  }

  /** The record posted when a track starts: no `id`, and `prix` only for a terminal song. */
  convertTrackToHistoryDTO(track: Track): HistoriqueDTO {
    const history = new HistoriqueDTO();
    if (track.tunemill !== undefined) history.tunemill = track.tunemill;
    if (track.addonAlbum !== undefined) history.addonAlbum = track.addonAlbum;
    if (track.addonArtist !== undefined) history.addonArtist = track.addonArtist;
    if (track.addonTrack !== undefined) history.addonTrack = track.addonTrack;
    history.heureJoue = new Date().toISOString();
    if (track.duration !== undefined) history.duration = track.duration;
    if (track.source !== undefined) history.source = track.source;
    if (track.tunemill === true && track.prix !== undefined) history.prix = track.prix;
    return history;
  }

  convertAddonArtistDTO(
    block: AddonArtist | null | undefined,
    source: string,
  ): ArtistConverted[] | undefined {
    if (source !== MUSIC_ME) return undefined;
    const artists = block?.musicMe?.artists ?? [];
    return artists
      .filter((artist) => !!artist)
      .map(
        (artist) =>
          new ArtistConverted(
            artist.name,
            mediaPath('/play/artist/', artist.id),
            artist.image_url,
            artist.id,
          ),
      );
  }

  convertAddonAlbumDTO(
    block: AddonAlbum | null | undefined,
    source: string,
  ): AlbumConverted | undefined {
    const album = block?.musicMe;
    if (source !== MUSIC_ME || !album) return undefined;
    return new AlbumConverted(
      album.name,
      mediaPath('/play/album/', album.id),
      album.cover,
      album.id,
      album.date_published,
    );
  }

  convertAddonTrackDTO(
    block: AddonTrack | null | undefined,
    source: string,
  ): TrackConverted | undefined {
    const track = block?.musicMe;
    if (source !== MUSIC_ME || !track) return undefined;
    return new TrackConverted(track.name, track.id, lengthText(track.length));
  }

  convertPlaylistsDTO(playlists: readonly PlaylistDTO[] | null | undefined, kind: string) {
    return present(
      (playlists ?? []).map((playlist) => this.convertPlaylistDTO(playlist, kind, -1)),
    );
  }

  convertPlaylistDTO(playlist: PlaylistDTO, kind: string, highlightId: number): PlaylistConverted;
  convertPlaylistDTO(
    playlist: PlaylistDTO | null | undefined,
    kind: string,
    highlightId: number,
  ): PlaylistConverted | undefined;
  convertPlaylistDTO(
    playlist: PlaylistDTO | null | undefined,
    kind: string,
    highlightId: number,
  ): PlaylistConverted | undefined {
    if (!playlist) return undefined;
    const cover = playlist.imageUrl
      ? SETTINGS.apiBaseUrl + playlist.imageUrl + '?cacheImage=1'
      : null;
    const converted = new PlaylistConverted(
      playlist.titre,
      '/play/playlist/' + kind + '/' + pathSegment(playlist.id),
      cover,
      playlist.id === undefined || playlist.id === null ? undefined : String(playlist.id),
      highlightId,
      playlist.tags,
      '',
      playlist.dateModifed,
    );
    if (playlist.listTrack) converted.tracksConverted = this.convertTracksDTO(playlist.listTrack);
    return converted;
  }

  /** Null, not an empty list, when there are no highlights. */
  convertHighlightsToPlaylistsConverted(
    highlights: readonly HighlightDTO[] | null | undefined,
  ): PlaylistConverted[] | null {
    if (!highlights || highlights.length === 0) return null;
    return present(
      highlights.map((highlight) => this.convertHighlightToPlaylistConverted(highlight)),
    );
  }

  convertHighlightToPlaylistConverted(
    highlight: HighlightDTO | null | undefined,
  ): PlaylistConverted | undefined {
    const converted = this.convertPlaylistDTO(highlight?.playlist, 'promoted', highlight?.id ?? -1);
    if (converted) converted.description = highlight?.texte;
    return converted;
  }

  /**
   * The bar record: read once, then the same cached object for every caller until the
   * next save or sign-out.
   */
  getBar(): Observable<BarDTO> {
    return defer(() => {
      if (this.barDTO) return of(this.barDTO);
      // At start-up the player and the first screen both ask before the first reply is in.
      if (this.barRead?.generation !== this.generation) {
        const read = {
          generation: this.generation,
          reply: this.http.get<unknown>('api/bar').pipe(
            engineTimeout(),
            // Every reader needs the record: anything else is a failed read, tried again.
            map((reply) => {
              const bar = checkRecord<BarDTO>(reply, 'api/bar');
              if (!bar) throw new Error('the bar record is not a record');
              return bar;
            }),
            this.keepBar(),
            finalize(() => {
              if (this.barRead === read) this.barRead = undefined;
            }),
            share(),
          ),
        };
        this.barRead = read;
      }
      return this.barRead.reply;
    });
  }

  /**
   * Saves the whole record; a failed save leaves the cache as it was. A save answered with
   * something that is not a record still saved: the cache is dropped, so the next reader
   * asks for the record again, and the caller gets the record it sent.
   */
  setBar(bar: BarDTO): Observable<BarDTO> {
    return defer(() =>
      this.http.post<unknown>('/api/bar/update', bar).pipe(
        map((reply) => checkRecord<BarDTO>(reply, '/api/bar/update')),
        this.keepBar(),
        map((saved) => saved ?? bar),
      ),
    ).pipe(this.barSaves.track());
  }

  /** The reply becomes the cached record; none empties the cache. */
  private keepBar<T extends BarDTO | null>() {
    const generation = this.generation;
    return tap<T>((bar) => {
      if (generation !== this.generation) return;
      this.barDTO = bar ?? undefined;
      if (bar) this.barReplaced.next(bar);
    });
  }

  /** A state without a true-or-false lock gives nothing: the switch keeps what it showed. */
  getStateBar(): Observable<TunemillState> {
    return this.http.get<unknown>('api/tunemill/state').pipe(
      map((reply) => checkLockState<TunemillState>(reply, 'api/tunemill/state')),
      filter((state) => state !== null),
    );
  }

  /** True disables the terminal, false enables it. The reply body is not JSON-parsed. */
  lockTunemill(flag: boolean): Observable<string> {
    return this.http.get('api/tunemill/' + (flag ? 'true' : 'false'), { responseType: 'text' });
  }

  /** The track's album cover at the given size, or undefined when it has none. */
  getImage(track: Track | null | undefined, size: number): string | undefined {
    const cover = track?.addonAlbum?.musicMe?.cover;
    if (typeof cover !== 'string' || cover === '') return undefined;
    return cover.replace(/jpgr[\w-]*/g, 'jpgr' + size);
  }
}

/** An entry without a usable id has no page to open: it is drawn as plain text. */
function mediaPath(route: string, id: unknown): string | undefined {
  return isUsableId(id) ? route + pathSegment(id) : undefined;
}

function present<T>(items: (T | undefined | null)[]): T[] {
  return items.filter((item): item is T => item !== undefined && item !== null);
}

/** "mm:ss" of whole seconds; hours are dropped, an unknown length reads "00:00". */
function lengthText(length: unknown): string {
  const seconds =
    typeof length === 'number' && Number.isFinite(length) && length > 0 ? Math.trunc(length) : 0;
  const twoDigits = (n: number) => String(n).padStart(2, '0');
  return twoDigits(Math.floor(seconds / 60) % 60) + ':' + twoDigits(seconds % 60);
}
