import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Track } from '../utils/track.model';
import { LogDTO } from './log.dto';
import { engineTimeout } from '../utils/backoff';

/** Posts the player's load errors to the back office's log. */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly http = inject(HttpClient);

  addLog(event: string, message: unknown, metadata?: Track | null): Observable<unknown> {
    return this.http
      .post('api/log/add', new LogDTO(metadata, loggable(message), new Date(), event))
      .pipe(engineTimeout());
  }
}

/** An Error's own fields are not enumerable, so it would reach the log as "{}". */
function loggable(message: unknown): unknown {
  return message instanceof Error ? { name: message.name, message: message.message } : message;
}
