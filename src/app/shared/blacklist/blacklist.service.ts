/*
 * Reads and changes the blacklisted names and genres over the back office's HTTP API. Reads go
 * through back-off retries and a check of the reply's records; writes are sent without a retry,
 * have their reply read by `parsedOrReply` and are tracked in one shared `writes`, which
 * `writesSettled` reports on. Nothing is sent until the caller subscribes, and each subscription
 * sends its own request.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Page } from '../model/page.model';
import { checkBlacklistPage, checkBlacklistStyles } from '../utils/record-check';
import { SavesUnderWay } from '../utils/saves-under-way';
import {
  UNPARSED,
  parsedOrReply,
  pathSegment,
  withReplyError,
  JSON_HEADERS,
} from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { BlacklistStyleDTO } from './blacklist-style.dto';
import { BlacklistDTO } from './blacklist.dto';

/**
 * The songs, artists and genres customers cannot choose. Failures reach the caller as the
 * back office's `error` text, or "Server error".
 */
@Injectable({ providedIn: 'root' })
export class BlacklistService {
  private readonly http = inject(HttpClient);
  private readonly writes = new SavesUnderWay();

  /** Emits once the writes under way have been answered, whichever screen sent them. */
  writesSettled(): Observable<void> {
    return this.writes.settled();
  }

  /** `start` is the 0-based page index. A reply that is not a page is a failed read. */
  getBlacklist(start: number, limit: number, until?: DestroyRef): Observable<Page<BlacklistDTO>> {
    // The check stands before the retry, so a malformed page counts as a failed try and is asked
    // for again; `withReplyError` comes last and sees only the final failure.
    return this.http.get<unknown>(`api/blacklist/all?start=${start}&limit=${limit}`).pipe(
      map((reply) => checkBlacklistPage(reply, 'blacklist page')),
      retryWithBackoff(until),
      withReplyError(),
    );
  }

  getBlacklistStyle(until?: DestroyRef): Observable<BlacklistStyleDTO[]> {
    // Here the check follows the retry: a reply that is not a list becomes an empty list and is
    // not asked for again.
    return this.http.get<unknown>('api/blacklistStyle/all').pipe(
      retryWithBackoff(until),
      withReplyError(),
      map((reply) => checkBlacklistStyles(reply, 'blacklisted genres')),
    );
  }

  addBlacklist(
    name: string,
    type: 'song' | 'artist',
  ): Observable<BlacklistDTO | HttpResponse<string>> {
    // When the reply has no body the caller gets the response itself, so it must tell the two
    // apart before reading an entry's fields.
    return this.http
      .put('api/blacklist/add', { name, type }, { ...UNPARSED, headers: JSON_HEADERS })
      .pipe(map(parsedOrReply<BlacklistDTO>), withReplyError(), this.writes.track());
  }

  addBlacklistStyle(
    style: string,
    type: 'GREY' | 'BLACK',
  ): Observable<BlacklistStyleDTO | HttpResponse<string>> {
    return this.http
      .put('api/blacklistStyle/add', { style, type }, UNPARSED)
      .pipe(map(parsedOrReply<BlacklistStyleDTO>), withReplyError(), this.writes.track());
  }

  deleteBlacklist(id: number): Observable<unknown> {
    // The id goes out twice, in the path and as the text body: 3 posts '3' to
    // `api/blacklist/delete/3`.
    return this.http
      .post('api/blacklist/delete/' + pathSegment(id), String(id), UNPARSED)
      .pipe(map(parsedOrReply<unknown>), withReplyError(), this.writes.track());
  }

  deleteBlacklistStyle(id: number): Observable<unknown> {
    return this.http
      .post('api/blacklistStyle/delete/' + pathSegment(id), String(id), UNPARSED)
      .pipe(map(parsedOrReply<unknown>), withReplyError(), this.writes.track());
  }
}
