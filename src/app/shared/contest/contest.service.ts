import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Page } from '../model/page.model';
import { UNPARSED, parsedOrReply, pathSegment, withReplyError } from '../utils/request.util';
import { isTime } from '../utils/record-check';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { SavesUnderWay } from '../utils/saves-under-way';
import { HistoriqueWinDTO } from './historique-win.dto';
import { InstantWinDTO } from './instant-win.dto';

/** The instant-win contest's settings and its log of wins. */
@Injectable({ providedIn: 'root' })
export class ContestService {
  private readonly http = inject(HttpClient);
  private readonly saves = new SavesUnderWay();
  /** A save waits for its reply, perhaps sent from a visit of the screen since left. */
  readonly saving = this.saves.saving;
  /** Each save that ended, saved or refused: the record kept may have changed. */
  readonly saveEnds = this.saves.ends;

  getInstantWin(until?: DestroyRef): Observable<InstantWinDTO> {
    return this.http
      .get<unknown>('api/instantWin')
      .pipe(map(instantWinOf), retryWithBackoff(until), withReplyError());
  }

  /** Posts the whole record, so fields the screen does not show go back unchanged. */
  updateInstantWin(record: InstantWinDTO): Observable<InstantWinDTO | HttpResponse<string>> {
    return this.http
      .post('api/instantWin/update', JSON.stringify(record), {
        ...UNPARSED,
        headers: { 'Content-Type': 'application/json' },
      })
      .pipe(map(parsedOrReply<InstantWinDTO>), withReplyError(), this.saves.track());
  }

  /** `start` is the 0-based page index. */
  getInstantWinLogs(
    start: number,
    limit: number,
    until?: DestroyRef,
  ): Observable<Page<HistoriqueWinDTO>> {
    return this.http
      .get<unknown>(`api/historiqueWin/all/${pathSegment(start)}/${pathSegment(limit)}`)
      .pipe(map(winPageOf), retryWithBackoff(until), withReplyError());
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

/** What a cell shows as it came; an object or a boolean would read "[object Object]" or "true". */
const isCell = (value: unknown): value is string | number | null | undefined =>
  value === null || value === undefined || typeof value === 'string' || typeof value === 'number';

/** A win needs its date; a song or code the back office no longer has is shown blank. */
function winOf(entry: unknown): HistoriqueWinDTO | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const record = entry as Record<string, unknown>;
  const { titreAssocie, artistAssocie, code, date } = record;
  if (!isCell(titreAssocie) || !isCell(artistAssocie) || !isCell(code) || !isTime(date)) {
    return undefined;
  }
  return {
    ...record,
    titreAssocie: titreAssocie ?? null,
    artistAssocie: artistAssocie ?? null,
    code: code ?? null,
    date: date as string | number,
  };
}

/** A page of wins; an entry the table could not show is skipped. */
export function winPageOf(reply: unknown): Page<HistoriqueWinDTO> {
  const page = (reply ?? {}) as Record<string, unknown>;
  if (!Array.isArray(page['content'])) throw new Error('Win log reply is not a page');
  const content = (page['content'] as unknown[]).flatMap((entry) => {
    const win = winOf(entry);
    if (!win) console.log('Win log: bad entry skipped', entry);
    return win ? [win] : [];
  });
  const total = page['totalElements'];
  return {
    ...page,
    content,
    totalElements: typeof total === 'number' && total >= 0 ? total : content.length,
  };
}
