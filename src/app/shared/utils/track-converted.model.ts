import type { AlbumConverted } from './album-converted.model';
import type { ArtistConverted } from './artist-converted.model';
import type { HistoryConverted } from './history-converted.model';
import type { Track } from './track.model';

/** A track-table row; `track` is the very record it was made from, not a copy. */
export class TrackConverted {
  constructor(
    public name?: string,
    /** The provider's track id. */
    public id?: number | string,
    /** "mm:ss". */
    public length?: string,
    public album?: AlbumConverted,
    public date_published?: string,
    public artists?: ArtistConverted[],
    /** The row's tick box; unset counts as not ticked. */
    public checked?: boolean,
    public track?: Track,
    /** Only on rows of the played history. */
    public history?: HistoryConverted,
  ) {}
}
