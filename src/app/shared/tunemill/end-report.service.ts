import { Injectable, inject } from '@angular/core';

import { Principal } from '../auth/principal.service';
import { LocalStorageService } from '../config/storage.service';
import { QueueService } from '../queue/queue.service';
import { EngineRetry } from '../utils/engine-retry.service';
import { isUsableId } from '../utils/record-check';
import { Track } from '../utils/track.model';
import { TunemillService } from './tunemill.service';

const PENDING_KEY = 'pendingEndReports';

/** A report not heard yet, with the account whose song it was; older versions kept the bare id. */
interface PendingReport {
  id: unknown;
  login?: string;
}

/**
 * End reports of terminal songs. Until the back office has heard, a song's id stays in the
 * browser's storage: the back office lists the song as waiting till then, so after a reload
 * it must be reported, and not queued again from that list. A report is only ever sent in
 * the session of its own bar.
 */
@Injectable({ providedIn: 'root' })
export class EndReportService {
  private readonly tunemill = inject(TunemillService);
  private readonly queue = inject(QueueService);
  private readonly storage = inject(LocalStorageService);
  private readonly retry = inject(EngineRetry);
  private readonly principal = inject(Principal);
  private readonly sending = new Set<string>();

  constructor() {
    for (const { id } of this.pending()) this.queue.noteTunemillGone(id);
  }

  /** Reports `track` ended `delayMs` from now, trying until the back office has heard. */
  report(track: Track, delayMs = 0): void {
    this.queue.noteTunemillEnded(track);
    if (!isUsableId(track.id)) return;
    // A terminal entry's end belongs to the bar it arrived under, whoever is signed in now.
    const login = this.queue.terminalLoginOf(track) ?? this.principal.getSessionLogin();
    const entry: PendingReport = { id: track.id, login };
    this.keep([...this.pending().filter((p) => !sameReport(p, entry)), entry]);
    this.sending.add(reportKey(entry));
    if (delayMs > 0) setTimeout(() => this.send(entry, entry.login, track), delayMs);
    else this.send(entry, entry.login, track);
  }

  /** Sends the reports that an earlier run of the page left pending for the bar signed in. */
  resumePending(): void {
    const login = this.principal.getSessionLogin();
    for (const entry of this.pending()) {
      // One without its account, from an older version, is taken as this bar's: none is lost.
      if (entry.login !== undefined && entry.login !== login) continue;
      if (this.sending.has(reportKey(entry))) continue;
      this.sending.add(reportKey(entry));
      this.send(entry, login);
    }
  }

  private send(
    entry: PendingReport,
    owner: string | undefined,
    track: Track = { id: entry.id as Track['id'] },
  ): void {
    this.tunemill
      .deleteTunemillTrack(track)
      .pipe(this.retry.keepSending(owner))
      .subscribe(() => {
        this.sending.delete(reportKey(entry));
        this.keep(this.pending().filter((p) => !sameReport(p, entry)));
      });
  }

  /** What is stored; an entry without an id to report by is dropped, with one line. */
  private pending(): PendingReport[] {
    const stored = this.storage.retrieve<unknown>(PENDING_KEY);
    if (!Array.isArray(stored)) return [];
    const entries = stored.map((entry: unknown): PendingReport => {
      if (typeof entry !== 'object' || entry === null) return { id: entry };
      const { id, login } = entry as PendingReport;
      return typeof login === 'string' ? { id, login } : { id };
    });
    const usable = entries.filter((entry) => isUsableId(entry.id));
    if (usable.length < entries.length) {
      console.warn(
        `${PENDING_KEY}: ${entries.length - usable.length} without a usable id, dropped`,
      );
      this.keep(usable);
    }
    return usable;
  }

  private keep(entries: PendingReport[]): void {
    this.storage.store(PENDING_KEY, entries.length > 0 ? entries : null);
  }
}

/** Ids by text: a song pushed as "5" is the one listed as 5. */
function reportKey(entry: PendingReport): string {
  return JSON.stringify([String(entry.id), entry.login ?? null]);
}

function sameReport(a: PendingReport, b: PendingReport): boolean {
  return reportKey(a) === reportKey(b);
}
