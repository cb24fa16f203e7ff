import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { HistoriqueDTO } from '../utils/historique.dto';
import { checkPage, checkTrack } from '../utils/record-check';
import { pathSegment, withReplyError, JSON_HEADERS } from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { InfosDTO } from './infos.dto';
import { engineTimeout } from '../utils/backoff';

/** A page of the played history, as the back office sends it. */
export interface HistoryPage {
  content: HistoriqueDTO[];
  totalElements: number;
  numberOfElements: number;
  totalPages: number;
  number: number;
  size: number;
  first: boolean;
  last: boolean;
  sort: unknown;
}

/** Records each started track in the played history and reads the history back by page. */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  private readonly http = inject(HttpClient);

  /** `start` is the page index from 0. */
  getHistory(start: number, limit: number, until?: DestroyRef): Observable<HistoryPage> {
    return this.http
      .get<unknown>(`api/historique/all/${pathSegment(start)}/${pathSegment(limit)}`)
      .pipe(map(historyPage), retryWithBackoff(until), withReplyError());
  }

  /** `date` is the day's midnight in UTC as ISO text, built by the caller. */
  getHistoryByDate(
    start: number,
    limit: number,
    date: string,
    until?: DestroyRef,
  ): Observable<HistoryPage> {
    return this.http
      .post<unknown>('api/historique/search', JSON.stringify(new InfosDTO(start, limit, date)), {
        headers: JSON_HEADERS,
      })
      .pipe(map(historyPage), retryWithBackoff(until), withReplyError());
  }

  addHistory(historiqueDTO: HistoriqueDTO): Observable<unknown> {
    return this.http.post('api/historique/add', historiqueDTO).pipe(engineTimeout());
  }
}

/** A reply that is not a page fails the read; a played entry that is not a song is left out. */
function historyPage(reply: unknown): HistoryPage {
  return checkPage(reply, 'history', 'songs', checkTrack) as HistoryPage;
}
