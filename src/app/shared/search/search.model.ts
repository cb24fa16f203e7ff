import {
  checkAlbum,
  checkArtist,
  checkRecords,
  checkTracks,
  isRecord,
} from '../utils/record-check';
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
      search.artists = checkRecords<object>(search.artists, 'search answer', 'artists').map(
        (entry, i) => checkArtist(Object.assign(new Artist(), entry), `search answer: artist ${i}`),
      );
    if (search.albums !== undefined)
      search.albums = checkRecords<object>(search.albums, 'search answer', 'albums').map(
        (entry, i) => checkAlbum(Object.assign(new Album(), entry), `search answer: album ${i}`),
      );
    if (search.tracks !== undefined)
      search.tracks = checkTracks(search.tracks, 'search answer').map((track) =>
        Object.assign(new TrackRecord(), track),
      );
    return search;
  }
}

/** Tracks stay plain records: nothing of a class is needed on them. */
class TrackRecord {
  [key: string]: unknown;
}
