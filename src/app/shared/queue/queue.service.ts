import { Injectable } from '@angular/core';

import { isUsableId } from '../utils/record-check';
import { Track } from '../utils/track.model';

const INSERT_CHUNK = 10_000;

/** What an extraction took out of the queue. */
export interface TunemillExtraction {
  /** The waiting terminal tracks in queue order: the `tunemillTracks` list itself. */
  tracks: Track[];
  /** How many of them stood before `currentTrackPos`. */
  totalBefore: number;
  /** The terminal track left at the stored position, if any. */
  track: Track | null;
}

/**
 * A copy for the queue that is not a terminal song: a record from the history or a playlist
 * saved from the queue still carries the flag and the price of the customer's earlier choice.
 */
const plainEntry = (track: Track): Track => {
  const entry = { ...track };
  // Cleared rather than deleted: a deleted property turns each of thousands of entries into a
  // slow dictionary object. Reads and JSON see no difference.
  if (entry.tunemill !== undefined) entry.tunemill = undefined;
  if (entry.prix !== undefined) entry.prix = undefined;
  return entry;
};

const countTerminal = (entries: readonly Track[]): number => {
  let count = 0;
  for (const entry of entries) if (entry.tunemill) count++;
  return count;
};

/**
 * The single play queue and all of its arithmetic. Songs chosen on the terminal always wait
 * in one block right after the current track, in arrival order; the operations that regroup
 * take that block out and put it back after the (possibly moved) position.
 *
 * `tracks` is sometimes replaced by a new list: read the field each time. Every change of the
 * list goes through this service (a drag too), and an entry's `tunemill` flag is set before it
 * joins the list, so the service knows how many terminal songs the list holds: a regrouping
 * then looks only where they are instead of walking the whole queue.
 */
@Injectable({ providedIn: 'root' })
export class QueueService {
  private list: Track[] = [];
  private terminalCount = 0;
  /** Where the waiting block was last put back: where a regrouping starts looking. */
  private blockHint = 0;

  get tracks(): readonly Track[] {
    return this.list;
  }

  set tracks(tracks: Track[]) {
    this.list = tracks;
    this.terminalCount = countTerminal(tracks);
  }

  /** The waiting block as the last extraction left it, plus terminal tracks just added. */
  tunemillTracks: Track[] = [];
  currentTunemillTrack: Track | null = null;

  /**
   * -1 while no entry is current (nothing handed to the player yet, or it was removed): the
   * position then stands before index 0, which plays next, and insertions go in front of it.
   */
  private _currentTrackPos = -1;

  /**
   * Terminal songs whose end has been reported or is about to be. The back office lists a
   * song as waiting until that report arrives (10 s later, or never if it failed), so a
   * song read again from that list must not be queued a second time.
   */
  private readonly endedTunemillIds = new Set<string>();

  /**
   * The account each terminal entry arrived under: its end and its play belong to that bar,
   * whoever is signed in when they happen. Kept beside the entries, which travel back whole.
   */
  private readonly terminalLogins = new WeakMap<Track, string>();

  /** The stored position, read as 0 while it is -1. */
  get currentTrackPos(): number {
    return this._currentTrackPos === -1 ? 0 : this._currentTrackPos;
  }

  set currentTrackPos(position: number) {
    this._currentTrackPos = position;
  }

  getCurrentTrackPosition(): number {
    return this._currentTrackPos;
  }

  getCurrentTrack(index: number): Track | undefined {
    return this.tracks[index];
  }

  /**
   * Where a row drawn at `drawnAt` stands now, -1 once it left: a second tap before the list is
   * drawn again still holds the old index, which by then names the next entry.
   */
  indexOfEntry(entry: Track, drawnAt: number): number {
    return this.list[drawnAt] === entry ? drawnAt : this.list.indexOf(entry);
  }

  noteTunemillEnded(track: Track): void {
    this.noteTunemillGone(track.id);
  }

  /** Also for songs whose end is still to be reported from an earlier run of the page. */
  noteTunemillGone(id: unknown): void {
    // By text: the socket may give "5" for the song that the waiting list gives as 5.
    if (isUsableId(id)) this.endedTunemillIds.add(String(id));
  }

  isTunemillGone(id: unknown): boolean {
    return isUsableId(id) && this.endedTunemillIds.has(String(id));
  }

  /** The account a terminal entry of the queue arrived under, if known. */
  terminalLoginOf(entry: Track): string | undefined {
    return entry.tunemill ? this.terminalLogins.get(entry) : undefined;
  }

  /** Where "after the current track" is: index 0 while nothing is current. */
  private insertionPoint(): number {
    return this._currentTrackPos + 1;
  }

  /**
   * Extracts the waiting block and keeps the stored position on the record that was current,
   * whatever stood before it (a drag can leave terminal songs above the current track).
   */
  private takeOutBlock(): Track[] {
    const { tracks: block, totalBefore } = this.extractTunemillTrack();
    if (this._currentTrackPos !== -1) this._currentTrackPos -= totalBefore;
    return block;
  }

  /**
   * Takes every terminal track out of the queue except one at the stored position (so with
   * -1, all of them). The position itself is never moved here: callers correct it.
   */
  extractTunemillTrack(): TunemillExtraction {
    this.tunemillTracks.length = 0;
    this.currentTunemillTrack = null;
    const list = this.list;
    const readPosition = this.currentTrackPos;
    // From where the block last stood (or the position, if above it) to the end, then from the
    // top for any that a drag or a removal left above: each stretch comes out in queue order.
    const start = Math.min(this.blockHint, readPosition, list.length);
    const below: number[] = [];
    const above: number[] = [];
    let found = 0;
    for (let i = start; i < list.length && found < this.terminalCount; i++) {
      if (list[i].tunemill) {
        found++;
        below.push(i);
      }
    }
    for (let i = 0; i < start && found < this.terminalCount; i++) {
      if (list[i].tunemill) {
        found++;
        above.push(i);
      }
    }
    // Equal, unless the whole list was read: then it is the true count.
    this.terminalCount = found;
    const indices = above.concat(below);
    let totalBefore = 0;
    for (const i of indices) {
      if (i === this._currentTrackPos) this.currentTunemillTrack = list[i];
      else {
        this.tunemillTracks.push(list[i]);
        if (i < readPosition) totalBefore++;
      }
    }
    // Out from the bottom up, a run of neighbours at a time, so the indices still hold.
    let end = indices.length;
    while (end > 0) {
      let first = end - 1;
      while (first > 0 && indices[first - 1] === indices[first] - 1) first--;
      const from = indices[first];
      let to = indices[end - 1] + 1;
      if (from <= this._currentTrackPos && this._currentTrackPos < to) {
        // The current entry stays: the run is taken out around it.
        list.splice(this._currentTrackPos + 1, to - this._currentTrackPos - 1);
        to = this._currentTrackPos;
      }
      list.splice(from, to - from);
      end = first;
    }
    this.terminalCount -= this.tunemillTracks.length;
    return { tracks: this.tunemillTracks, totalBefore, track: this.currentTunemillTrack };
  }

  /**
   * Adds shallow copies of `tracks`, so every entry is an object of the queue's own:
   * as terminal tracks behind those waiting, as a replacement of the whole queue, right after
   * the current track (behind the waiting block), or at the end. Only the first are terminal.
   */
  addTracks(
    tracks: Track[],
    replace: boolean,
    after: boolean,
    tunemill: boolean,
    random: boolean,
  ): void {
    const fresh = tunemill ? tracks.filter((track) => !this.isTunemillGone(track.id)) : tracks;
    const copies = tunemill ? fresh.map((track) => ({ ...track })) : fresh.map(plainEntry);
    if (random) this.random(copies);
    const block = this.takeOutBlock();
    if (tunemill) {
      for (const copy of copies) copy.tunemill = true;
      block.push(...copies);
    } else if (replace) {
      this.removeTracks(0, this.list.length);
      // A replacement starts at the new first track, even from "nothing current"; replaced
      // by nothing, nothing is current, so the next song to come plays rather than counting
      // as already heard.
      this._currentTrackPos = copies.length > 0 || block.length > 0 ? 0 : -1;
      this.tracks = copies;
    } else if (after) {
      this.insertAt(this.insertionPoint(), copies);
    } else {
      this.list = this.list.concat(copies);
    }
    this.putBack(this.insertionPoint(), block);
  }

  /**
   * Terminal tracks read from a list in the order of choice (the back office's waiting list):
   * each goes ahead of the first waiting track that the list names after it, which was chosen
   * later and pushed while the read was under way; the others behind the waiting block.
   * `login` is the account they arrived under.
   */
  addTunemillTracksInOrder(tracks: Track[], listed: readonly Track[], login?: string): void {
    const rank = new Map<string, number>();
    listed.forEach((track, i) => {
      const key = String(track.id);
      if (isUsableId(track.id) && !rank.has(key)) rank.set(key, i);
    });
    const rankOf = (track: Track) =>
      isUsableId(track.id) ? rank.get(String(track.id)) : undefined;
    const block = this.takeOutBlock();
    for (const track of tracks) {
      if (this.isTunemillGone(track.id)) continue;
      const own = rankOf(track);
      const later =
        own === undefined ? -1 : block.findIndex((waiting) => (rankOf(waiting) ?? -1) > own);
      const entry = { ...track, tunemill: true };
      if (login !== undefined) this.terminalLogins.set(entry, login);
      block.splice(later === -1 ? block.length : later, 0, entry);
    }
    this.putBack(this.insertionPoint(), block);
  }

  private putBack(index: number, block: Track[]): void {
    this.blockHint = Math.max(index, 0);
    this.insertAt(index, block);
  }

  /** Inserts before `index` (at the end when beyond it), in chunks: a spread has a limit. */
  private insertAt(index: number, entries: Track[]): void {
    const at = Math.min(index, this.list.length);
    for (let k = 0; k < entries.length; k += INSERT_CHUNK) {
      this.list.splice(at + k, 0, ...entries.slice(k, k + INSERT_CHUNK));
    }
    this.terminalCount += countTerminal(entries);
  }

  /**
   * Removes up to `length` entries from `start`; nothing is regrouped or loaded. When the
   * current entry goes, the position falls back to the entry before the range, so that the
   * next advance plays the one that followed it (and "nothing current" at index 0).
   * Terminal songs removed are remembered: a re-read of the waiting list must not bring back
   * a song that left the queue, whether or not its end was reported.
   */
  removeTracks(start: number, length: number): Track[] {
    return this.takeOut(start, length, true);
  }

  /**
   * Takes out the terminal songs that arrived under another account than `login`, by the
   * rules of a removal but not as ended: their own bar's back office still has them waiting,
   * and that bar's next start queues them again. The one heard, if it is among them, goes as
   * a deleted row goes: its end moves the queue on to what followed it, and reports nothing.
   */
  dropOtherAccountsTerminalSongs(login: string): Track[] {
    const dropped: Track[] = [];
    let seen = 0;
    const terminal = this.terminalCount;
    for (let i = this.list.length - 1; i >= 0 && seen < terminal; i--) {
      const entry = this.list[i];
      if (!entry.tunemill) continue;
      seen++;
      const owner = this.terminalLogins.get(entry);
      if (owner !== undefined && owner !== login) dropped.unshift(...this.takeOut(i, 1, false));
    }
    return dropped;
  }

  /** A removal; `ended` remembers its terminal songs as gone from the waiting list. */
  private takeOut(start: number, length: number, ended: boolean): Track[] {
    const position = this.currentTrackPos;
    const removed = this.list.splice(start, length);
    // Once every terminal song of the queue is found, the rest of the range holds none.
    for (let i = 0; i < removed.length && this.terminalCount > 0; i++) {
      if (!removed[i].tunemill) continue;
      this.terminalCount--;
      if (ended) this.noteTunemillEnded(removed[i]);
    }
    if (this._currentTrackPos === -1) return removed;
    if (start <= position && position < start + length) {
      // Never onto a waiting terminal song that a drag left above: it has not played.
      let fallback = start - 1;
      while (fallback >= 0 && this.tracks[fallback]?.tunemill) fallback--;
      this._currentTrackPos = fallback;
    } else if (position >= start + length) {
      this._currentTrackPos = position - length;
    }
    return removed;
  }

  /**
   * A drag within the queue: moves one entry, the position following the track that plays.
   * Nothing is regrouped, so a terminal song may stand anywhere until the next move.
   */
  moveEntry(from: number, to: number): void {
    const list = this.list;
    if (from < 0 || from >= list.length) return;
    const target = Math.max(0, Math.min(to, list.length - 1));
    const [entry] = list.splice(from, 1);
    list.splice(target, 0, entry);
    const position = this._currentTrackPos;
    if (position === -1) return;
    if (from === position) this._currentTrackPos = target;
    else if (from < position && target >= position) this._currentTrackPos = position - 1;
    else if (from > position && target <= position) this._currentTrackPos = position + 1;
  }

  /**
   * A drop from outside the queue: inserts a plain copy of `track` before `index`, the
   * position following the track that plays. Nothing is regrouped.
   */
  insertEntry(index: number, track: Track): void {
    const at = Math.max(0, Math.min(index, this.list.length));
    this.list.splice(at, 0, plainEntry(track));
    if (this._currentTrackPos !== -1 && at <= this._currentTrackPos) this._currentTrackPos++;
  }

  /** Exchanges two entries, the current position following the current track. */
  swap(initial: number, destination: number): void {
    const block = this.takeOutBlock();
    if (
      initial >= 0 &&
      destination >= 0 &&
      initial < this.tracks.length &&
      destination < this.tracks.length
    ) {
      if (initial === this._currentTrackPos) this._currentTrackPos = destination;
      else if (destination === this._currentTrackPos) this._currentTrackPos = initial;
      [this.list[initial], this.list[destination]] = [this.list[destination], this.list[initial]];
    }
    this.putBack(this.insertionPoint(), block);
  }

  /**
   * The current track first, then the waiting terminal tracks, then the rest shuffled. While
   * nothing is current the waiting block stays in front, then the entry that was to play next.
   */
  shuffle(): void {
    if (this.tracks.length === 0) return;
    const nothingCurrent = this._currentTrackPos === -1;
    const block = this.takeOutBlock();
    const first = this.tracks[this.currentTrackPos];
    if (first === undefined) {
      this.tracks = block.slice();
      return;
    }
    this.list.splice(this.currentTrackPos, 1);
    this.random(this.list);
    this.list.unshift(first);
    if (nothingCurrent) {
      this.putBack(0, block);
    } else {
      this._currentTrackPos = 0;
      this.putBack(1, block);
    }
  }

  /** Shuffles `tracks` in place (Fisher–Yates) and returns it. */
  random<T>(tracks: T[]): T[] {
    for (let t = tracks.length; t > 0; t--) {
      const j = Math.floor(Math.random() * t);
      [tracks[j], tracks[t - 1]] = [tracks[t - 1], tracks[j]];
    }
    return tracks;
  }

  /**
   * Moves the position by `delta`, wrapping around; a terminal track that the queue moves
   * away from leaves it, and the waiting block is put back right after the new position.
   */
  nextPrev(delta: number): void {
    if (this.tracks.length === 0) return;
    const old = this._currentTrackPos;
    // While nothing is current nothing is left: a waiting song at index 0 never played. A move
    // by 0 (the current row selected again) only regroups.
    const leavingTunemill = old !== -1 && delta !== 0 && !!this.tracks[old]?.tunemill;
    let position = old + delta;
    if (position < 0 || position >= this.tracks.length) {
      position = delta > 0 ? 0 : this.tracks.length - 1;
    }
    this._currentTrackPos = position;
    if (leavingTunemill) {
      this.removeTracks(old, 1);
      // Wrapped back onto the entry just left: what remains starts at the first entry.
      if (this._currentTrackPos === -1 && this.tracks.length > 0) this._currentTrackPos = 0;
    }
    const block = this.takeOutBlock();
    this.putBack(this.insertionPoint(), block);
  }

  /**
   * Makes the first entry current while nothing is, regrouping the waiting block behind it;
   * nothing is dropped, since nothing has played.
   */
  makeFirstCurrent(): void {
    if (this._currentTrackPos !== -1 || this.tracks.length === 0) return;
    this._currentTrackPos = 0;
    this.putBack(1, this.takeOutBlock());
  }

  /**
   * The up to 20 tracks that follow the current one, running on into a second copy of the
   * queue (so a short queue repeats itself, the current track included). While nothing is
   * current they start at index 0, which plays next.
   */
  getRealNextSongs(): Track[] {
    const next: Track[] = [];
    const length = this.tracks.length;
    for (let i = this.insertionPoint(); i < 2 * length && next.length < 20; i++) {
      next.push(this.tracks[i % length]);
    }
    return next;
  }
}
