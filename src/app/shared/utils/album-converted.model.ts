import type { ArtistConverted } from './artist-converted.model';
import { Media } from './media.model';
import type { TrackConverted } from './track-converted.model';

export class AlbumConverted extends Media {
  constructor(
    name?: string,
    path?: string,
    cover?: string | null,
    id?: number | string,
    /** The provider's publication date, as given. */
    public datePublished?: string,
    public artists?: ArtistConverted[],
    /** Only when converted from a full album record. */
    public tracks?: TrackConverted[],
  ) {
    super(name, path, cover);
    if (id !== undefined) this.id = id;
  }
}
