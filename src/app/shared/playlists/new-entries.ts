import { Track } from '../utils/track.model';

/**
 * Copies of tracks for a playlist to store as entries of its own: without their ids, which
 * are those of the entries they were taken from (another playlist, the history, the queue).
 */
export function asNewEntries(tracks: readonly Track[]): Track[] {
  return tracks.map((track) => ({ ...track, id: null }));
}
