import { Track } from '../utils/track.model';

/** Body of every track operation on a playlist: the tracks to add or remove, or all of them in order. */
export class ManagedPlaylistDTO {
  [key: string]: unknown;
  id?: number;
  listTracks?: Track[];

  constructor(id?: number, listTracks?: Track[]) {
    if (id !== undefined) this.id = id;
    if (listTracks !== undefined) this.listTracks = listTracks;
  }
}
