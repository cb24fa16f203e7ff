import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertService } from '../../shared/alert/alert.service';
import { PlaylistModalAddTracksComponent } from '../../shared/playlists/playlist-modal-add-tracks.component';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { QueueService } from '../../shared/queue/queue.service';
import { ScheduleService } from '../../shared/schedule/schedule.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { EngineRetry } from '../../shared/utils/engine-retry.service';

/** The bar under the player: where the queue stands, programming on/off, save, shuffle, clear. */
@Component({
  selector: 'tm-player-controls',
  templateUrl: './player-controls.component.html',
  styleUrl: './player-controls.component.scss',
  imports: [IconComponent, TranslatePipe],
})
export class PlayerControlsComponent implements OnInit {
  /** As the back office last answered; drawn as off until it has. */
  stateProgrammation?: boolean;

  protected readonly queueService = inject(QueueService);
  private readonly queuePlayerService = inject(QueuePlayerService);
  private readonly scheduleService = inject(ScheduleService);
  private readonly modalService = inject(NgbModal);
  private readonly alertService = inject(AlertService);
  private readonly retry = inject(EngineRetry);
  private readonly destroyRef = inject(DestroyRef);
  /** The read under way; a new one takes its place, so one notice shows while they fail. */
  private programmationRead?: Subscription;

  ngOnInit(): void {
    this.getStateProgrammation();
  }

  /** Applies the programming at once when it is on, without waiting for the next check. */
  getStateProgrammation(): void {
    this.programmationRead?.unsubscribe();
    this.programmationRead = this.scheduleService
      .getScheduledPlaylists()
      .pipe(this.retry.keepTrying('play.startup.programming'), takeUntilDestroyed(this.destroyRef))
      .subscribe((programmation) => {
        // Only a true "active" is on: any other value would make the switch send the wrong way.
        this.stateProgrammation = programmation.active === true;
        if (this.stateProgrammation) this.scheduleService.check();
      });
  }

  /** The button changes only when the read after the switch answers. */
  changeStateProgrammation(): void {
    this.scheduleService.changeStateScheduled(!this.stateProgrammation).subscribe({
      next: () => this.getStateProgrammation(),
      error: () => undefined,
    });
  }

  /** Keeps only the current track (or the first, before anything played); no end is reported. */
  removeAllTracks(): void {
    if (this.queueService.tracks.length <= 1) return;
    const position = Math.max(this.queueService.getCurrentTrackPosition(), 0);
    if (position > 0) this.queueService.removeTracks(0, position);
    this.queueService.removeTracks(1, this.queueService.tracks.length);
    this.alertService.addAlert({
      type: 'success',
      msg: 'play.queue.notify.deleteplaylist',
      timeout: 3000,
      toast: true,
    });
  }

  /** The dialog clears ids on what it is given, so it gets copies, never the queue's records. */
  saveToPlaylist(): void {
    if (this.queueService.tracks.length === 0) return;
    PlaylistModalAddTracksComponent.open(
      this.modalService,
      this.queueService.tracks.map((track) => ({ ...track })),
    );
  }

  shuffle(): void {
    if (this.queueService.tracks.length > 0) this.queuePlayerService.shuffle();
  }

  protected position(): number {
    return this.queueService.tracks.length === 0 ? 0 : this.queueService.currentTrackPos + 1;
  }
}
