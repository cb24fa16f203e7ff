import { Pipe, PipeTransform, inject } from '@angular/core';

import { Track } from '../utils/track.model';
import { UtilsService } from '../utils/utils.service';

/** The track's album cover at `size` pixels, or undefined; pure, as `artistNames`. */
@Pipe({ name: 'cover' })
export class CoverPipe implements PipeTransform {
  private readonly utils = inject(UtilsService);

  transform(track: Track | null | undefined, size: number): string | undefined {
    return this.utils.getImage(track, size);
  }
}
