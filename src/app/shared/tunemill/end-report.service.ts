import { Injectable, inject } from '@angular/core';

import { LocalStorageService } from '../config/storage.service';
import { QueueService } from '../queue/queue.service';
import { EngineRetry } from '../utils/engine-retry.service';
import { Track } from '../utils/track.model';
import { TunemillService } from './tunemill.service';

const PENDING_KEY = 'pendingEndReports';

/**
 * End reports of terminal songs. Until the back office has heard, a song's id stays in the
 * browser's storage: the back office lists the song as waiting till then, so after a reload
 * it must be reported, and not queued again from that list.
 */
@Injectable({ providedIn: 'root' })
export class EndReportService {
  private readonly tunemill = inject(TunemillService);
  private readonly queue = inject(QueueService);
  private readonly storage = inject(LocalStorageService);
  private readonly retry = inject(EngineRetry);
  private readonly sending = new Set<unknown>();

  constructor() {
    for (const id of this.pending()) this.queue.noteTunemillGone(id);
  }

  /** Reports `track` ended `delayMs` from now, trying until the back office has heard. */
  report(track: Track, delayMs = 0): void {
    this.queue.noteTunemillEnded(track);
    if (track.id === null || track.id === undefined) return;
    this.keep([...this.pending().filter((id) => id !== track.id), track.id]);
    this.sending.add(track.id);
    if (delayMs > 0) setTimeout(() => this.send(track), delayMs);
    else this.send(track);
  }

  /** Sends the reports that an earlier run of the page left pending. */
  resumePending(): void {
    for (const id of this.pending()) {
      if (this.sending.has(id)) continue;
      this.sending.add(id);
      this.send({ id: id as Track['id'] });
    }
  }

  private send(track: Track): void {
    this.tunemill
      .deleteTunemillTrack(track)
      .pipe(this.retry.keepTrying())
      .subscribe(() => {
        this.sending.delete(track.id);
        this.keep(this.pending().filter((id) => id !== track.id));
      });
  }

  private pending(): unknown[] {
    const stored = this.storage.retrieve<unknown>(PENDING_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  private keep(ids: unknown[]): void {
    this.storage.store(PENDING_KEY, ids.length > 0 ? ids : null);
  }
}
