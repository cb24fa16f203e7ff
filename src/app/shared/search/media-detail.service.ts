import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { PlaylistDetailService } from '../playlists/playlist-detail.service';
import { PlaylistDTO } from '../playlists/playlist.dto';
import { checkAlbum, checkArtist, checkRecord, checkTracks } from '../utils/record-check';
import { pathSegment } from '../utils/request.util';
import type { Track } from '../utils/track.model';
import { Album } from './album.model';
import { Artist } from './artist.model';

/** An artist, an album or a playlist in detail, and an artist's mix. Failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class MediaDetailService {
  private readonly http = inject(HttpClient);
  private readonly playlistDetailService = inject(PlaylistDetailService);

  /** `id` is the provider's artist id. */
  getArtistDetail(id: number | string): Observable<Artist | null> {
    return this.http.get<unknown>('api/music/detailArtist/' + pathSegment(id)).pipe(
      map((reply) => {
        const artist = checkRecord<Artist>(reply, 'artist');
        return artist && checkArtist(artist, 'artist');
      }),
    );
  }

  /** `id` is the provider's album id. */
  getAlbumDetail(id: number | string): Observable<Album | null> {
    return this.http.get<unknown>('api/music/detailAlbum/' + pathSegment(id)).pipe(
      map((reply) => {
        const album = checkRecord<Album>(reply, 'album');
        return album && checkAlbum(album, 'album');
      }),
    );
  }

  getPlaylistDetail(id: number | string): Observable<PlaylistDTO | null> {
    return this.playlistDetailService.getDetail(id);
  }

  /** The artist's mix, in playing order. */
  getMix(id: number | string): Observable<Track[]> {
    return this.http
      .get<unknown>('api/music/mix/' + pathSegment(id))
      .pipe(map((reply) => checkTracks(reply, 'mix')));
  }
}
