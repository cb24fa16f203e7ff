import { Component, inject, input } from '@angular/core';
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
 */
@Component({
  selector: 'tm-transport',
  templateUrl: './transport.component.html',
  styleUrl: './transport.component.scss',
  imports: [TranslatePipe, MinuteSecondsPipe, ProgressSliderComponent, IconComponent],
  host: { '[class]': 'layout()' },
})
export class TransportComponent {
  readonly layout = input<'column' | 'panel'>('column');

  protected readonly player = inject(PlayerAbstract);
  protected readonly queuePlayerService = inject(QueuePlayerService);

  playPauseClicked(): void {
    if (this.player.state === 'playing') this.player.pause();
    else this.player.play();
  }

  switchMute(): void {
    this.player.setVolume(transport.unmutedVolume(this.player.getVolume()));
  }

  setVolume(value: number): void {
    this.player.setVolume(value);
  }

  seek(ratio: number): void {
    const target = transport.seekTarget(this.player, ratio);
    // No duration known yet: there is nowhere to go.
    if (Number.isFinite(target)) this.player.setTime(target);
  }

  protected positionWidth(): number {
    return POSITION_WIDTH[this.layout()];
  }

  protected position(): number {
    return this.player.getTime() / this.player.getDuration();
  }

  protected sounding(): boolean {
    return transport.sounding(this.player);
  }

  protected seekStep(): number {
    return transport.seekStep(this.player);
  }

  protected volumePercent(volume: number): number {
    return transport.volumePercent(volume);
  }
}
