import { PlaylistDTO } from '../playlists/playlist.dto';

/** A highlight the bar puts forward on its terminal. */
export interface SelectionDTO {
  id?: number;
  titre?: string;
  playlist?: PlaylistDTO;
  [key: string]: unknown;
}
