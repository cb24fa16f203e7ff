import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';

import { Principal } from '../../shared/auth/principal.service';
import { QueueService } from '../../shared/queue/queue.service';
import { TunemillService } from '../../shared/tunemill/tunemill.service';
import { EngineRetry } from '../../shared/utils/engine-retry.service';
import { Track } from '../../shared/utils/track.model';
import { addWaitingSongs } from './waiting-songs';

/**
 * Reads the songs still waiting on the back office into the queue: the frame's read at start,
 * and one each time the terminal's socket joins, the first time too, since a song chosen while
 * no socket was joined was pushed to nobody. One read at a time: a new one takes the place of
 * one still trying, so a single notice shows while they fail.
 */
@Injectable({ providedIn: 'root' })
export class WaitingSongsService {
  private readonly tunemill = inject(TunemillService);
  private readonly retry = inject(EngineRetry);
  private readonly queue = inject(QueueService);
  private readonly principal = inject(Principal);
  private reading?: Subscription;
  /** The open socket has joined, and a read began after that. */
  private readSinceJoin = false;

  /** Nothing to read when a read since the socket joined holds every song chosen until now. */
  readAtStart(lifetime: DestroyRef): void {
    if (!this.readSinceJoin) this.read(lifetime);
  }

  joined(lifetime: DestroyRef): void {
    this.readSinceJoin = true;
    this.read(lifetime);
  }

  /**
   * Queues songs read or pushed, as the songs of the bar signed in when they arrive: the
   * socket and the reads go with its token, and a sign-out closes the socket.
   */
  add(songs: Track[]): void {
    addWaitingSongs(this.queue, songs, this.principal.getSessionLogin());
  }

  /** The socket is closed for good: a start that comes later reads again. */
  left(): void {
    this.readSinceJoin = false;
  }

  /** Until a read succeeds, or the one who asked is gone. */
  private read(lifetime: DestroyRef): void {
    this.reading?.unsubscribe();
    this.reading = this.tunemill
      .getTunemillSongFromDatabase()
      .pipe(this.retry.keepTrying('play.startup.waitingSongs'), takeUntilDestroyed(lifetime))
      .subscribe((songs) => this.add(songs));
  }
}
