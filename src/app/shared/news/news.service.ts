import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { checkNewsPage } from '../utils/record-check';
import {
  UNPARSED,
  jsonOrEmptyReply,
  pathSegment,
  withReplyError,
  JSON_HEADERS,
} from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { SavesUnderWay } from '../utils/saves-under-way';
import { ActualiteDTO } from './actualite.dto';
import { ActualitesDTO } from './actualites.dto';

/**
 * The bar's news items for the terminal. Failures reach the caller as the back office's
 * `error` text, or "Server error".
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpClient);
  private readonly writes = new SavesUnderWay();

  /** Emits once the writes under way have been answered, whichever screen sent them. */
  writesSettled(): Observable<void> {
    return this.writes.settled();
  }

  /** `start` is the 0-based page index, not an item offset. */
  getActualites(start: number, limit: number, until?: DestroyRef): Observable<ActualitesDTO> {
    return this.http.get<unknown>(`api/actualite/all?start=${start}&limit=${limit}`).pipe(
      map((reply) => checkNewsPage(reply, 'news page')),
      retryWithBackoff(until),
      withReplyError(),
    );
  }

  /** Creates the item when its `id` is null, else replaces the stored one. */
  addActualite(actualite: ActualiteDTO): Observable<ActualiteDTO | HttpResponse<string>> {
    return this.http
      .post('api/actualite/add', JSON.stringify(actualite), { ...UNPARSED, headers: JSON_HEADERS })
      .pipe(jsonOrEmptyReply<ActualiteDTO>(), this.writes.track());
  }

  deleteActualite(id: number | null): Observable<unknown> {
    return this.http
      .post('api/actualite/delete/' + pathSegment(id), JSON.stringify({ id }), {
        ...UNPARSED,
        headers: JSON_HEADERS,
      })
      .pipe(jsonOrEmptyReply<unknown>(), this.writes.track());
  }
}
