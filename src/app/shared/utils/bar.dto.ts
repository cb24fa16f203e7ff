import { AddonBarDTO } from './addon-bar.dto';

/** A picture to store, as the back office takes it. */
export interface BarImage {
  image?: string;
  contentType?: string;
  url?: string;
  [key: string]: unknown;
}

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
  image?: BarImage;
  posterUrl?: string | null;
  poster?: BarImage | null;
  forceFree?: boolean;
  /** Price of a song on the terminal, cents. */
  prix?: number;
  source?: string;
  addonBarDto?: AddonBarDTO | null;
  [key: string]: unknown;
}
