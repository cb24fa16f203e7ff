import { Injectable, inject, signal } from '@angular/core';
import { filter, merge, take, timer } from 'rxjs';

import { PlayerAbstract } from './player.abstract';

/** The longest wait: a bar whose music does not start still gets its screens filled. */
export const MUSIC_START_WAIT_MS = 2000;

/**
 * Whether the session's music has started, a load failed or nothing can play: drawing that
 * can wait a moment (the tiles below the fold) waits for it, since the first track's load
 * would otherwise queue behind that drawing on a slow tablet.
 */
@Injectable({ providedIn: 'root' })
export class MusicStart {
  private readonly player = inject(PlayerAbstract);
  private readonly startedNow = signal(this.player.state === 'playing');
  readonly started = this.startedNow.asReadonly();

  constructor() {
    if (this.started()) return;
    merge(
      this.player
        .getLogged()
        .pipe(filter((message) => message === 'timing' || message === 'error')),
      this.player.getConnectSubject().pipe(filter(() => !this.player.connected)),
      timer(MUSIC_START_WAIT_MS),
    )
      .pipe(take(1))
      .subscribe(() => this.startedNow.set(true));
  }
}
