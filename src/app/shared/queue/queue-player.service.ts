import { Injectable, inject } from '@angular/core';

import { PlayerAbstract } from '../player/player.abstract';
import { EndReportService } from '../tunemill/end-report.service';
import { Track } from '../utils/track.model';
import { QueueService } from './queue.service';

/** How long after moving on from a terminal song the back office hears that it ended. */
export const TUNEMILL_END_REPORT_DELAY = 10_000;

/** The queue operations that screens call; those that change the current track play it. */
@Injectable({ providedIn: 'root' })
export class QueuePlayerService {
  private readonly queue = inject(QueueService);
  private readonly player = inject(PlayerAbstract);
  private readonly endReports = inject(EndReportService);

  /**
   * Replaces the queue and plays its first track; waiting terminal songs follow it. A
   * terminal song that was playing is cut, and reported ended as `next` would: otherwise the
   * back office would keep it waiting and hand it back at the next read.
   */
  fillQueue(tracks: Track[], random: boolean): void {
    if (this.queue.getCurrentTrackPosition() !== -1) {
      const current = this.queue.getCurrentTrack(this.queue.currentTrackPos);
      if (current?.tunemill) this.reportEnd(current);
    }
    this.queue.addTracks(tracks, true, true, false, random);
    this.loadTrack();
  }

  /** Inserts after the current track, behind the waiting terminal songs. */
  fillQueueAfter(tracks: Track[]): void {
    this.queue.addTracks(tracks, false, true, false, false);
  }

  fillQueueEnd(tracks: Track[]): void {
    this.queue.addTracks(tracks, false, false, false, false);
  }

  /**
   * Moves on by one and plays. A terminal song moved on from is reported ended later; before
   * anything has played, the first entry plays and nothing is reported or dropped.
   */
  next(): void {
    if (this.queue.tracks.length === 0) return;
    if (this.queue.getCurrentTrackPosition() === -1) {
      this.queue.makeFirstCurrent();
      this.loadTrack();
      return;
    }
    const current = this.queue.getCurrentTrack(this.queue.currentTrackPos);
    if (current?.tunemill) this.reportEnd(current);
    this.queue.nextPrev(1);
    this.loadTrack();
  }

  /** Names the track current when `next` was called, wherever the queue has gone since. */
  private reportEnd(track: Track): void {
    this.endReports.report(track, TUNEMILL_END_REPORT_DELAY);
  }

  prev(): void {
    if (this.queue.tracks.length === 0) return;
    this.queue.nextPrev(-1);
    this.loadTrack();
  }

  /** Plays the entry at `index`; selecting the current row restarts it. */
  selectTrack(index: number): void {
    if (this.queue.getCurrentTrack(index) === undefined) return;
    this.queue.nextPrev(index - this.queue.getCurrentTrackPosition());
    this.loadTrack();
  }

  /** The playing track stays current; nothing is loaded. */
  shuffle(): void {
    this.queue.shuffle();
  }

  /**
   * Plays the entry the queue stands on, for a player that holds nothing to resume: the first
   * one while nothing has played. False when there is no such entry.
   */
  playCurrent(): boolean {
    if (this.queue.getCurrentTrackPosition() === -1) {
      if (this.queue.tracks.length === 0) return false;
      this.next();
      return true;
    }
    if (this.queue.getCurrentTrack(this.queue.currentTrackPos) === undefined) return false;
    this.loadTrack();
    return true;
  }

  loadTrack(): void {
    const entry = this.queue.getCurrentTrack(this.queue.currentTrackPos);
    if (entry) this.player.setTrack(entry);
  }

  addTunemillTrack(tracks: Track[]): void {
    this.queue.addTracks(tracks, false, true, true, false);
  }

  remove(): void {
    this.queue.removeTracks(3, 1);
  }

  swap(): void {
    this.queue.swap(1, 3);
  }
}
