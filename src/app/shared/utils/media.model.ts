/**
 * A tile: an artist, an album or a playlist. Holders tell the three apart by class
 * (`instanceof ArtistConverted` ...), so build tiles only through `UtilsService`.
 */
export class Media {
  /** Set by `AlbumConverted` and `PlaylistConverted`; artists keep theirs in `uuid`. */
  id?: number | string;

  constructor(
    /** Text under the tile. */
    public name?: string,
    /** The app route the tile opens. */
    public path?: string,
    /** Picture address; null for the default picture. */
    public cover?: string | null,
  ) {}
}
