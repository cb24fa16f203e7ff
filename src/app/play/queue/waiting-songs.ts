import { QueueService } from '../../shared/queue/queue.service';
import { isUsableId } from '../../shared/utils/record-check';
import { Track } from '../../shared/utils/track.model';

/**
 * Adds the terminal songs still waiting on the back office, as terminal tracks behind those
 * already waiting (ahead of any the list shows were chosen after them), leaving out the ones
 * the queue already holds: the queue outlives a sign-out and a dropped socket, and a song
 * must not play or be reported twice. Ids are compared as text: the socket may give "5" for
 * the song the list gives as 5. `login` is the account they arrived under.
 */
export function addWaitingSongs(queue: QueueService, songs: Track[], login?: string): void {
  const queued = new Set(
    queue.tracks.filter((track) => track.tunemill).map((track) => String(track.id)),
  );
  const fresh = songs.filter((song) => {
    // Checked where they enter; one without an id could never end, so it is never queued.
    if (!isUsableId(song.id)) return false;
    const key = String(song.id);
    if (queued.has(key)) return false;
    queued.add(key);
    return true;
  });
  if (fresh.length > 0) queue.addTunemillTracksInOrder(fresh, songs, login);
}
