import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Page } from '../model/page.model';
import {
  UNPARSED,
  parsedOrReply,
  pathSegment,
  retryWithBackoff,
  withReplyError,
} from '../utils/request.util';
import { isTime } from '../utils/record-check';
import { HistoriqueWinDTO } from './historique-win.dto';
import { InstantWinDTO } from './instant-win.dto';

/** The instant-win contest's settings and its log of wins. */
@Injectable({ providedIn: 'root' })
export class ContestService {
  private readonly http = inject(HttpClient);

  getInstantWin(until?: DestroyRef): Observable<InstantWinDTO> {
    return this.http
      .get<unknown>('api/instantWin')
      .pipe(retryWithBackoff(until), map(instantWinOf), withReplyError());
  }

  /** Posts the whole record, so fields the screen does not show go back unchanged. */
  updateInstantWin(record: InstantWinDTO): Observable<InstantWinDTO | HttpResponse<string>> {
    return this.http
      .post('api/instantWin/update', JSON.stringify(record), {
        ...UNPARSED,
        headers: { 'Content-Type': 'application/json' },
      })
      .pipe(map(parsedOrReply<InstantWinDTO>), withReplyError());
  }

  /** `start` is the 0-based page index. */
  getInstantWinLogs(
    start: number,
    limit: number,
    until?: DestroyRef,
  ): Observable<Page<HistoriqueWinDTO>> {
    return this.http
      .get<unknown>(`api/historiqueWin/all/${pathSegment(start)}/${pathSegment(limit)}`)
      .pipe(retryWithBackoff(until), map(winPageOf), withReplyError());
  }
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The settings as the screen trusts them; every other field is kept as it came. */
export function instantWinOf(reply: unknown): InstantWinDTO {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('Contest reply is not a record');
  }
  const record = reply as Record<string, unknown>;
  return {
    ...record,
    lotNumber: numberOrNull(record['lotNumber']),
    chance: numberOrNull(record['chance']),
    desc: typeof record['desc'] === 'string' ? record['desc'] : '',
    state: record['state'] === true,
  };
}

function isWin(entry: unknown): entry is HistoriqueWinDTO {
  if (!entry || typeof entry !== 'object') return false;
  const { titreAssocie, artistAssocie, date, code } = entry as Record<string, unknown>;
  return (
    typeof titreAssocie === 'string' &&
    typeof artistAssocie === 'string' &&
    (typeof code === 'string' || typeof code === 'number') &&
    isTime(date)
  );
}

/** A page of wins; an entry the table could not show is skipped. */
export function winPageOf(reply: unknown): Page<HistoriqueWinDTO> {
  const page = (reply ?? {}) as Record<string, unknown>;
  if (!Array.isArray(page['content'])) throw new Error('Win log reply is not a page');
  const content = (page['content'] as unknown[]).filter((entry) => {
    if (!isWin(entry)) console.log('Win log: bad entry skipped', entry);
    return isWin(entry);
  });
  const total = page['totalElements'];
  return {
    ...page,
    content,
    totalElements: typeof total === 'number' && total >= 0 ? total : content.length,
  };
}
