import { AddonAlbum, AddonArtist, AddonTrack, Track } from './track.model';

/**
 * A played-history record: a track record plus the history columns. Built field by field;
 * a value not given stays unset (never null), so the posted JSON leaves it out.
 */
export class HistoriqueDTO implements Track {
  [key: string]: unknown;
  id?: number | null;
  source?: string | null;
  tunemill?: boolean;
  readable?: boolean;
  date?: string;
  state?: 'PLAYING' | 'PAUSED';
  time?: number;
  duration?: number;
  addonTrack?: AddonTrack;
  addonAlbum?: AddonAlbum;
  addonArtist?: AddonArtist;
  diffused?: unknown;
  heurePaie?: string;
  heureJoue?: string;
  prix?: number;
  like?: number;
  dislike?: number;

  constructor(
    diffused?: unknown,
    heurePaie?: string,
    heureJoue?: string,
    prix?: number,
    like?: number,
    dislike?: number,
  ) {
    if (diffused !== undefined) this.diffused = diffused;
    if (heurePaie !== undefined) this.heurePaie = heurePaie;
    if (heureJoue !== undefined) this.heureJoue = heureJoue;
    if (prix !== undefined) this.prix = prix;
    if (like !== undefined) this.like = like;
    if (dislike !== undefined) this.dislike = dislike;
  }
}
