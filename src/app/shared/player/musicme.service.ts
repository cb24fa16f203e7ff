import { Injectable } from '@angular/core';

import { Track } from '../utils/track.model';
import { PlayerAbstract } from './player.abstract';

/** Placeholder adapter until the provider's player is driven for real. */
@Injectable({ providedIn: 'root' })
export class MusicMeService extends PlayerAbstract {
  play(): void {}
  pause(): void {}
  init(): void {}
  loadTrack(_track: Track): void {}
  setVolume(volume: number): void {
    this.volume = volume;
  }
  getVolume(): number {
    return this.volume;
  }
  setCrossfade(time: number): void {
    this.TIMEFONDU = time;
  }
  getTime(): number {
    return this.time;
  }
  setTime(_time: number): void {}
  getDuration(): number {
    return this.duration;
  }
  connect(): void {}
}
