import { QueueService } from '../../shared/queue/queue.service';
import { Track } from '../../shared/utils/track.model';

/**
 * What the queue's views draw from: the entries in order, their terminal flags and the current
 * position. `update` tells whether any of it changed since its last call; the walk is a plain
 * comparison per entry, far cheaper than checking each row's bindings.
 */
export class QueueSnapshot {
  private entries: Track[] = [];
  private terminal: (boolean | undefined)[] = [];
  private position = NaN;

  update(queue: QueueService): boolean {
    const tracks = queue.tracks;
    let changed = tracks.length !== this.entries.length || queue.currentTrackPos !== this.position;
    for (let i = 0; !changed && i < tracks.length; i++) {
      changed = tracks[i] !== this.entries[i] || tracks[i].tunemill !== this.terminal[i];
    }
    if (changed) {
      this.entries = tracks.slice();
      this.terminal = tracks.map((track) => track.tunemill);
      this.position = queue.currentTrackPos;
    }
    return changed;
  }
}
