import { checkAlbum, checkArtist, checkTrack } from '../utils/record-check';
import type { Track } from '../utils/track.model';
import { Album } from './album.model';
import { Artist } from './artist.model';

/** One answer of the catalogue search. A list the answer lacks stays absent. */
export class Search {
  [key: string]: unknown;
  artists?: Artist[];
  albums?: Album[];
  tracks?: Track[];

  /**
   * Reads an answer into records; fields they do not declare are kept as they came. An entry
   * that is not a record is left out with one console line.
   */
  static from(json: unknown): Search {
    const search = Object.assign(new Search(), isRecord(json) ? json : {});
    if (search.artists !== undefined)
      search.artists = records<Artist>(search.artists, Artist, 'artist').map((artist, i) =>
        checkArtist(artist, `search answer: artist ${i}`),
      );
    if (search.albums !== undefined)
      search.albums = records<Album>(search.albums, Album, 'album').map((album, i) =>
        checkAlbum(album, `search answer: album ${i}`),
      );
    if (search.tracks !== undefined)
      search.tracks = records<Track>(search.tracks, TrackRecord, 'track').map(
        (track, i) => checkTrack(track, `search answer: track ${i}`) ?? track,
      );
    return search;
  }
}

/** Tracks stay plain records: nothing of a class is needed on them. */
class TrackRecord {
  [key: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function records<T extends object>(list: unknown, kind: new () => object, name: string): T[] {
  if (!Array.isArray(list)) {
    console.warn(`search answer: ${name}s is not a list, ignored`);
    return [];
  }
  const kept: T[] = [];
  for (const entry of list) {
    if (isRecord(entry)) kept.push(Object.assign(new kind(), entry) as T);
    else console.warn(`search answer: a ${name} that is not a record was skipped`);
  }
  return kept;
}
