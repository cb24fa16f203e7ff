import { ImageDTO } from '../playlists/image.dto';
import { AddonBarDTO } from './addon-bar.dto';

/** The bar's own record, kept whole: unknown fields are saved back unchanged. */
export interface BarDTO {
  name?: string;
  email?: string;
  theme?: string;
  nameGerant?: string;
  adresse?: string;
  telephone?: string;
  description?: string;
  horaire?: string;
  /** Logo path relative to the back office's base address. */
  imageUrl?: string | null;
  image?: ImageDTO;
  posterUrl?: string | null;
  poster?: ImageDTO | null;
  forceFree?: boolean;
  /** Price of a song on the terminal, cents. */
  prix?: number;
  source?: string;
  addonBarDto?: AddonBarDTO | null;
  [key: string]: unknown;
}
