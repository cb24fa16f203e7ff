import { Pipe, PipeTransform } from '@angular/core';

import { Track } from '../utils/track.model';

/**
 * A track's artist names joined by ", ". Pure: a long list of rows joins its names again only
 * for a row whose track changed, not at each check.
 */
@Pipe({ name: 'artistNames' })
export class ArtistNamesPipe implements PipeTransform {
  transform(track: Track | null | undefined): string {
    return (track?.addonArtist?.musicMe?.artists ?? []).map((artist) => artist.name).join(', ');
  }
}
