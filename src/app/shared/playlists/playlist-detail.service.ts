import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { checkPlaylistTracks, checkRecord } from '../utils/record-check';
import { UNPARSED, pathSegment, JSON_HEADERS } from '../utils/request.util';
import { PlaylistDTO } from './playlist.dto';

/** One playlist: read it with its tracks, rename it, give it a cover, delete it. */
@Injectable({ providedIn: 'root' })
export class PlaylistDetailService {
  private readonly http = inject(HttpClient);

  getDetail(id: number | string): Observable<PlaylistDTO | null> {
    return this.http.get<unknown>('api/playlist/' + pathSegment(id)).pipe(map(checkPlaylist));
  }

  deletePlaylist(id: number | string): Observable<HttpResponse<string>> {
    return this.http.post('api/playlistBar/delete/' + pathSegment(id), String(id), UNPARSED);
  }

  /** Renames to `titre`; `image`, when set, becomes the new cover. */
  updatePlaylist(playlist: PlaylistDTO): Observable<PlaylistDTO | null> {
    // Built by hand: HttpParams would leave "?", "/" and the like unescaped in the name.
    const url =
      'api/playlist/update/' +
      pathSegment(playlist.id) +
      '?name=' +
      encodeURIComponent(playlist.titre ?? '');
    return this.http
      .post<unknown>(url, playlist.image ?? null, { headers: JSON_HEADERS })
      .pipe(map(checkPlaylist));
  }
}

function checkPlaylist(reply: unknown): PlaylistDTO | null {
  const playlist = checkRecord<PlaylistDTO>(reply, 'playlist');
  return playlist && checkPlaylistTracks(playlist, 'playlist songs');
}
