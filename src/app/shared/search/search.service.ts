import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { withReplyError } from '../utils/request.util';
import { MessageDTO } from './message.model';

/** The catalogue search and the back office's messages for the search screen. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly http = inject(HttpClient);

  /** The answer's JSON; a failure carries the body's `error` text, or "Server error". */
  search(searchText: string): Observable<unknown> {
    // Built by hand: HttpParams would send "+" as it is, which the server reads as a space.
    const url = 'api/music/search/**?search_text=' + encodeURIComponent(searchText ?? '');
    return this.http.get<unknown>(url).pipe(withReplyError());
  }

  /** Entries without a text message are left out with one console line. */
  getMessages(): Observable<MessageDTO[]> {
    return this.http.get<unknown>('api/message/getAll').pipe(
      map((reply) => {
        if (!Array.isArray(reply)) {
          if (reply !== null) console.warn('messages: the answer is not a list, ignored');
          return [];
        }
        return reply.filter((entry): entry is MessageDTO => {
          const ok = !!entry && typeof entry === 'object' && typeof entry.message === 'string';
          if (!ok) console.warn('messages: an entry without a message was skipped');
          return ok;
        });
      }),
    );
  }
}
