import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';

import { PlaylistDTO } from '../playlists/playlist.dto';
import { checkRecord, checkSelection } from '../utils/record-check';
import {
  FORM_HEADERS,
  UNPARSED,
  formBody,
  parsedOrReply,
  pathSegment,
  withReplyError,
} from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { SavesUnderWay } from '../utils/saves-under-way';
import { SelectionDTO } from './selection.dto';

/**
 * The account's password, and what the bar's terminal offers: the highlights it puts
 * forward and its default playlist (not the programming's default playlist).
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly writes = new SavesUnderWay();

  /** The terminal's default playlist as last read. */
  defaultPlaylist?: PlaylistDTO | null;

  /** Emits once the writes under way have been answered, whichever screen sent them. */
  writesSettled(): Observable<void> {
    return this.writes.settled();
  }

  /** Succeeds only on a reply that reads as JSON: an empty success body is a failure. */
  setPassword(oldMdp: string, newMdp: string): Observable<void> {
    return this.http
      .post('api/user/updateMdp', formBody({ oldMdp, newMdp }), {
        ...UNPARSED,
        headers: FORM_HEADERS,
      })
      .pipe(
        map((reply) => {
          JSON.parse(reply.body ?? '');
        }),
        withReplyError(),
      );
  }

  /** Retried before the failure becomes text, so that a refusal (4xx) is not asked again. */
  getSelection(until?: DestroyRef): Observable<SelectionDTO[]> {
    return this.http.get<unknown>('api/bar/selection').pipe(
      map((reply) => checkSelection(reply, 'bar selection')),
      retryWithBackoff(until),
      withReplyError(),
    );
  }

  deleteSelection(id: number): Observable<unknown> {
    return this.http
      .post('api/bar/selection/delete/' + pathSegment(id), '', UNPARSED)
      .pipe(map(parsedOrReply<unknown>), this.writes.track());
  }

  addSelection(highlightId: number): Observable<SelectionDTO> {
    return this.http
      .post<SelectionDTO>('api/bar/selection/add', formBody({ idHighlight: highlightId }), {
        headers: FORM_HEADERS,
      })
      .pipe(this.writes.track());
  }

  /** None set reads as null. */
  getDefaultPlaylist(until?: DestroyRef): Observable<PlaylistDTO | null> {
    return this.http.get<unknown>('api/bar/defaultPlaylist/get').pipe(
      map((reply) => (reply === null ? null : checkRecord<PlaylistDTO>(reply, 'default playlist'))),
      retryWithBackoff(until),
      tap((playlist) => (this.defaultPlaylist = playlist)),
      withReplyError(),
    );
  }

  setDefaultPlaylist(playlistId: number): Observable<HttpResponse<string>> {
    return this.http
      .post('api/bar/defaultPlaylist/set', formBody({ playlistId }), {
        ...UNPARSED,
        headers: FORM_HEADERS,
      })
      .pipe(this.writes.track());
  }
}
