import type { PlaylistDTO } from '../playlists/playlist.dto';
import type { TagDTO } from '../playlists/tag.dto';
import { Media } from './media.model';
import type { TrackConverted } from './track-converted.model';

/** A playlist tile: one of the bar's own (highlightId -1) or a highlight's. */
export class PlaylistConverted extends Media {
  constructor(
    name?: string,
    path?: string,
    cover?: string | null,
    /** The playlist id, as text. */
    id?: string,
    /** The highlight that promotes it; -1 for a bar playlist. */
    public highlightId?: number,
    /** The playlist's tags as the back office sends them. */
    public tags?: TagDTO[] | null,
    /** The highlight's text; empty for a bar playlist. */
    public description?: string,
    public dateModified?: PlaylistDTO['dateModifed'],
    /** When the playlist record carried its tracks. */
    public tracksConverted?: TrackConverted[],
  ) {
    super(name, path, cover);
    if (id !== undefined) this.id = id;
  }
}
