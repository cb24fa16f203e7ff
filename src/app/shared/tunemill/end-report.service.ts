import { Injectable, inject } from '@angular/core';

import { Principal } from '../auth/principal.service';
import { LocalStorageService } from '../config/storage.service';
import { QueueService } from '../queue/queue.service';
import { EngineRetry } from '../utils/engine-retry.service';
import { isUsableId } from '../utils/record-check';
import { Track } from '../utils/track.model';
import { StoredSong, StoredSongs, storedSongKey } from './stored-songs';
import { TunemillService } from './tunemill.service';

const PENDING_KEY = 'pendingEndReports';
const RECORDED_KEY = 'recordedTerminalPlays';
/** Entries are dropped at the song's end report; this only bounds songs that never get one. */
const RECORDED_LIMIT = 100;

/**
 * End reports of terminal songs. Until the back office has heard, a song's id stays in the
 * browser's storage: the back office lists the song as waiting till then, so after a reload
 * it must be reported, and not queued again from that list. A report is only ever sent in
 * the session of its own bar.
 *
 * A song that was playing at a reload is still listed as waiting, so it is queued and played
 * again; the songs whose play the history has heard are kept too, till their end is reported,
 * so that it is recorded once.
 */
@Injectable({ providedIn: 'root' })
export class EndReportService {
  private readonly tunemill = inject(TunemillService);
  private readonly queue = inject(QueueService);
  private readonly storage = inject(LocalStorageService);
  private readonly retry = inject(EngineRetry);
  private readonly principal = inject(Principal);
  private readonly pending = new StoredSongs(this.storage, PENDING_KEY);
  private readonly recorded = new StoredSongs(this.storage, RECORDED_KEY);
  private readonly sending = new Set<string>();

  constructor() {
    for (const { id } of this.pending.read()) this.queue.noteTunemillGone(id);
  }

  /** Reports `track` ended `delayMs` from now, trying until the back office has heard. */
  report(track: Track, delayMs = 0): void {
    this.queue.noteTunemillEnded(track);
    if (!isUsableId(track.id)) return;
    const entry = this.entryOf(track);
    this.pending.add(entry);
    this.recorded.remove(entry);
    this.sending.add(storedSongKey(entry));
    if (delayMs > 0) setTimeout(() => this.send(entry, entry.login, track), delayMs);
    else this.send(entry, entry.login, track);
  }

  /** Sends the reports that an earlier run of the page left pending for the bar signed in. */
  resumePending(): void {
    const login = this.principal.getSessionLogin();
    for (const entry of this.pending.read()) {
      // One without its account, from an older version, is taken as this bar's: none is lost.
      if (entry.login !== undefined && entry.login !== login) continue;
      if (this.sending.has(storedSongKey(entry))) continue;
      this.sending.add(storedSongKey(entry));
      this.send(entry, login);
    }
  }

  /** Whether the history has heard this terminal song's play and its end is still to come. */
  isPlayRecorded(track: Track): boolean {
    return (
      track.tunemill === true && isUsableId(track.id) && this.recorded.has(this.entryOf(track))
    );
  }

  /** The history has heard `track`'s play; not kept once its end is reported. */
  notePlayRecorded(track: Track): void {
    if (!track.tunemill || !isUsableId(track.id) || this.queue.isTunemillGone(track.id)) return;
    this.recorded.add(this.entryOf(track), RECORDED_LIMIT);
  }

  /** A terminal entry belongs to the bar it arrived under, whoever is signed in now. */
  private entryOf(track: Track): StoredSong {
    return {
      id: track.id,
      login: this.queue.terminalLoginOf(track) ?? this.principal.getSessionLogin(),
    };
  }

  private send(
    entry: StoredSong,
    owner: string | undefined,
    track: Track = { id: entry.id as Track['id'] },
  ): void {
    this.tunemill
      .deleteTunemillTrack(track)
      .pipe(this.retry.keepSending(owner))
      .subscribe(() => {
        this.sending.delete(storedSongKey(entry));
        this.pending.remove(entry);
      });
  }
}
