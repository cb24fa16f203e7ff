import type { AlbumConverted } from './album-converted.model';
import type { ArtistConverted } from './artist-converted.model';
import type { TrackConverted } from './track-converted.model';

export class SearchConverted {
  constructor(
    public artistsConverted?: ArtistConverted[],
    public albumsConverted?: AlbumConverted[],
    /** Never filled: the search screen shows the reply's raw tracks. */
    public tracksConverted?: TrackConverted[],
  ) {}
}
