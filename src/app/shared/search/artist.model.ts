import type { AddonAlbum, AddonArtist } from '../utils/track.model';

/** An artist as the back office describes it: in a search answer and as the artist detail. */
export class Artist {
  [key: string]: unknown;
  /** Its `musicMe.artists` holds the artist itself. */
  addonArtist?: AddonArtist;
  addonAlbums?: AddonAlbum[];
  /** Genre names. */
  styles?: unknown[];
}
