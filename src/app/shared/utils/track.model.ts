/** The provider's own track record, inside `AddonTrack`. */
export interface MusicMeTrack {
  id: number | string;
  name: string;
  /** Seconds; may have a fraction. */
  length: number;
  [key: string]: unknown;
}

export interface AddonTrack {
  musicMe: MusicMeTrack;
  [key: string]: unknown;
}

/** The provider's own album record, inside `AddonAlbum`. */
export interface MusicMeAlbum {
  id: number | string;
  name: string;
  /** Cover address at the provider, with a size token that covers are resized by. */
  cover: string;
  date_published?: string;
  [key: string]: unknown;
}

export interface AddonAlbum {
  musicMe: MusicMeAlbum;
  [key: string]: unknown;
}

export interface ArtistMusicMe {
  id: number | string;
  name: string;
  image_url?: string | null;
  [key: string]: unknown;
}

export interface MusicMeArtist {
  artists: ArtistMusicMe[];
  [key: string]: unknown;
}

export interface AddonArtist {
  musicMe: MusicMeArtist;
  [key: string]: unknown;
}

/**
 * The back office's song record: the unit of the queue, playlists, search results,
 * history and every playback report. Received records are kept whole, so fields this
 * app never reads travel back unchanged.
 */
export interface Track {
  /** A number; the terminal's link may give it as text. */
  id?: number | string | null;
  /** "musicMe"; null counts as "musicMe", absent or anything else hides the song. */
  source?: string | null;
  /** Chosen by a customer on the terminal. */
  tunemill?: boolean;
  /** Cents paid on the terminal: 0 free, -1 paid with a chip. */
  prix?: number;
  /** Set on every song received over the socket. */
  readable?: boolean;
  /** ISO 8601 text in UTC once this app wrote it. */
  date?: string;
  state?: 'PLAYING' | 'PAUSED';
  /** Seconds into the song when reported. */
  time?: number;
  /** Seconds. */
  duration?: number;
  addonTrack?: AddonTrack;
  addonAlbum?: AddonAlbum;
  addonArtist?: AddonArtist;
  [key: string]: unknown;
}
