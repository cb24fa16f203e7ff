import { Injectable, inject } from '@angular/core';

import { AlertService } from '../alert/alert.service';
import { QueuePlayerService } from '../queue/queue-player.service';
import { MediaDetailService } from '../search/media-detail.service';
import type { Track } from '../utils/track.model';
import { UtilsService } from '../utils/utils.service';

/** Plays an artist's mix into the queue; keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class MixService {
  private readonly mediaDetailService = inject(MediaDetailService);
  private readonly utilsService = inject(UtilsService);
  private readonly queuePlayerService = inject(QueuePlayerService);
  private readonly alertService = inject(AlertService);

  /**
   * `mode` 1 replaces the queue and plays, 2 inserts after the current track, 3 appends.
   * A failed mix request leaves the queue alone and shows nothing.
   */
  play(artistId: number | string, mode: number): void {
    this.mediaDetailService.getMix(artistId).subscribe({
      next: (mix) => this.apply(mix, mode),
      error: () => undefined,
    });
  }

  private apply(mix: Track[], mode: number): void {
    // Only the provider's tracks, in the server's order.
    const tracks = this.utilsService
      .convertTracksDTO(mix, false)
      .map((row) => row.track)
      .filter((track): track is Track => !!track);
    if (mode === 1) this.queuePlayerService.fillQueue(tracks, false);
    else if (mode === 2) this.queuePlayerService.fillQueueAfter(tracks);
    else if (mode === 3) this.queuePlayerService.fillQueueEnd(tracks);
    else console.log('should be between 1 to 3');
    if (tracks.length === 0) {
      this.alertService.addAlert({
        type: 'success',
        msg: 'play.media.trackMixMiss',
        timeout: 5000,
        toast: true,
      });
    }
  }
}
