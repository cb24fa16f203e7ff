import type { AddonAlbum, AddonArtist, Track } from '../utils/track.model';

/** An album as the back office describes it: in a search answer and as the album detail. */
export class Album {
  [key: string]: unknown;
  /** The first of `musicMe.artists` is the album's main artist. */
  addonArtist?: AddonArtist;
  addonAlbum?: AddonAlbum;
  /** In album order. */
  titres?: Track[];
}
