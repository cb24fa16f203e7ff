import type { AlbumConverted } from './album-converted.model';
import { Media } from './media.model';

/** An artist tile. Its `id` stays unset: the provider's artist id is `uuid`. */
export class ArtistConverted extends Media {
  constructor(
    name?: string,
    path?: string,
    cover?: string | null,
    /** The provider's artist id: the artist route and the mix take it. */
    public uuid?: number | string,
    /** Only on the artist screen. */
    public albums?: AlbumConverted[],
    /** The artist's genres as the back office sends them; only on the artist screen. */
    public styles?: unknown[],
  ) {
    super(name, path, cover);
  }
}
