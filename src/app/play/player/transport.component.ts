import { Component, DoCheck, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { IconComponent } from '../../shared/icon/icon.component';
import { MinuteSecondsPipe } from '../../shared/pipes/minute-seconds.pipe';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { ProgressSliderComponent } from '../../shared/progress-slider/progress-slider.component';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { transport } from './transport';

/** Width of the position bar in each place that draws a transport. */
const POSITION_WIDTH = { column: 275, panel: 750 } as const;

/**
 * The position bar and the transport row (previous, play/pause, next, mute, volume, time) of
 * the player column and of the queue panel. The title of the current song is projected: as
 * its own line under the bar (`.song-title`) or at the start of the row (`.queue-current`).
 *
 * What it shows is read from the player into one signal at each player message, each action
 * and each check of its host, so a host that skips its checks (the queue panel while nothing
 * in the queue changes) still sees the strip follow the song, and only the strip is redrawn.
 */
@Component({
  selector: 'tm-transport',
  templateUrl: './transport.component.html',
  styleUrl: './transport.component.scss',
  imports: [TranslatePipe, MinuteSecondsPipe, ProgressSliderComponent, IconComponent],
  host: { '[class]': 'layout()' },
})
export class TransportComponent implements DoCheck {
  readonly layout = input<'column' | 'panel'>('column');

  private readonly player = inject(PlayerAbstract);
  protected readonly queuePlayerService = inject(QueuePlayerService);
  protected readonly shown = signal(this.read(), { equal: sameStrip });

  constructor() {
    this.player
      .getLogged()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.sync());
  }

  ngDoCheck(): void {
    this.sync();
  }

  playPauseClicked(): void {
    // Nothing loaded, or it ended or failed: resuming would sound nothing, the queue's entry plays.
    if (this.player.canResume() || !this.queuePlayerService.playCurrent()) {
      if (this.player.state === 'playing') this.player.pause();
      else this.player.play();
    }
    this.sync();
  }

  switchMute(): void {
    this.player.setVolume(transport.unmutedVolume(this.player.getVolume()));
    this.sync();
  }

  setVolume(value: number): void {
    this.player.setVolume(value);
    this.sync();
  }

  seek(ratio: number): void {
    const target = transport.seekTarget(this.player, ratio);
    // No duration known yet: there is nowhere to go.
    if (Number.isFinite(target)) this.player.setTime(target);
    this.sync();
  }

  protected positionWidth(): number {
    return POSITION_WIDTH[this.layout()];
  }

  protected volumePercent(volume: number): number {
    return transport.volumePercent(volume);
  }

  private sync(): void {
    this.shown.set(this.read());
  }

  private read(): Strip {
    const duration = this.player.getDuration();
    return {
      time: this.player.time,
      duration,
      position: this.player.getTime() / duration,
      seekStep: transport.seekStep(this.player),
      sounding: transport.sounding(this.player),
      volume: this.player.getVolume(),
    };
  }
}

/** What the strip shows. */
interface Strip {
  time: number;
  duration: number;
  position: number;
  seekStep: number;
  sounding: boolean;
  volume: number;
}

function sameStrip(a: Strip, b: Strip): boolean {
  return (Object.keys(a) as (keyof Strip)[]).every((key) => Object.is(a[key], b[key]));
}
