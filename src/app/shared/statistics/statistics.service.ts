import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { withReplyError, JSON_HEADERS } from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { PlayedAtPrice, StatisticsDTO } from './statistics.dto';

/** The bar's figures of broadcasts, earnings and games for a period of whole days. */
@Injectable({ providedIn: 'root' })
export class StatisticsService {
  private readonly http = inject(HttpClient);

  /** `period` is the JSON text of `from` and `to`. */
  getStatistics(period: string, until?: DestroyRef): Observable<StatisticsDTO> {
    // A string body would otherwise go out labelled as plain text.
    return this.http
      .post<unknown>('api/statistics/all', period, {
        headers: JSON_HEADERS,
      })
      .pipe(map(statisticsOf), retryWithBackoff(until), withReplyError());
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * The reply as the screen trusts it: counts are whole numbers, each pair two of them. A
 * reply without a readable count is a failed read: showing 0 for it would be a false figure.
 */
export function statisticsOf(reply: unknown): StatisticsDTO {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('Statistics reply is not a record');
  }
  const record = reply as Record<string, unknown>;
  const count = (field: string): number => {
    const value = record[field];
    if (!isCount(value)) throw new Error('Statistics reply without a readable ' + field);
    return value;
  };
  const listed = record['totalPlayedSongByPrice'];
  // Absent or null: a reply without price lines.
  if (listed !== undefined && listed !== null && !Array.isArray(listed)) {
    throw new Error('Statistics reply with unreadable price lines');
  }
  const pairs = ((listed ?? []) as unknown[]).filter((pair): pair is PlayedAtPrice => {
    const ok = Array.isArray(pair) && pair.length === 2 && pair.every(isCount);
    if (!ok) console.log('Statistics: bad price line skipped', pair);
    return ok;
  });
  return {
    totalPlayedSong: count('totalPlayedSong'),
    totalPlayedSongByPrice: pairs,
    totalInstantWin: count('totalInstantWin'),
    totalGagnant: count('totalGagnant'),
  };
}
