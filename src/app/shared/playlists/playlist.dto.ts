import { Track } from '../utils/track.model';
import { ImageDTO } from './image.dto';
import { TagDTO } from './tag.dto';

/**
 * A playlist as the back office keeps it. Received playlists are used as they came, never
 * rebuilt through this class; a value not given stays unset, so the JSON leaves it out.
 */
export class PlaylistDTO {
  [key: string]: unknown;
  id?: number;
  titre?: string;
  /** Cover path relative to the back office's base address. */
  imageUrl?: string | null;
  listTrack?: Track[];
  /** Spelled so on the wire. */
  dateModifed?: string | number | null;
  /** A new cover to store, on creation and on update. */
  image?: ImageDTO | null;
  tags?: TagDTO[] | null;

  constructor(
    id?: number,
    titre?: string,
    imageUrl?: string | null,
    listTrack?: Track[],
    dateModifed?: string | number | null,
    image?: ImageDTO | null,
    tags?: TagDTO[] | null,
  ) {
    if (id !== undefined) this.id = id;
    if (titre !== undefined) this.titre = titre;
    if (imageUrl !== undefined) this.imageUrl = imageUrl;
    if (listTrack !== undefined) this.listTrack = listTrack;
    if (dateModifed !== undefined) this.dateModifed = dateModifed;
    if (image !== undefined) this.image = image;
    if (tags !== undefined) this.tags = tags;
  }
}
