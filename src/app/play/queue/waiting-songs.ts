import { QueueService } from '../../shared/queue/queue.service';
import { Track } from '../../shared/utils/track.model';

/**
 * Adds the terminal songs still waiting on the back office, as terminal tracks behind those
 * already waiting (ahead of any the list shows were chosen after them), leaving out the ones
 * the queue already holds: the queue outlives a sign-out and a dropped socket, and a song
 * must not play or be reported twice.
 */
export function addWaitingSongs(queue: QueueService, songs: Track[]): void {
  const queued = new Set(queue.tracks.filter((track) => track.tunemill).map((track) => track.id));
  const fresh = songs.filter((song) => {
    if (song.id === null || song.id === undefined) return true;
    if (queued.has(song.id)) return false;
    queued.add(song.id);
    return true;
  });
  if (fresh.length > 0) queue.addTunemillTracksInOrder(fresh, songs);
}
