import { PlaylistDTO } from '../playlists/playlist.dto';

/** A playlist the back office recommends to the bar; `promotion` puts it in the promoted carousel. */
export interface HighlightDTO {
  id?: number;
  /** Shown as the playlist's description. */
  texte?: string;
  promotion?: boolean;
  playlist?: PlaylistDTO;
  [key: string]: unknown;
}
