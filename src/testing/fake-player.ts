import { vi } from 'vitest';

import { PlayerAbstract } from '../app/shared/player/player.abstract';
import { Track } from '../app/shared/utils/track.model';

/** The player contract with nothing behind it: operations are spies, reads give the fields. */
export class FakePlayer extends PlayerAbstract {
  play = vi.fn();
  canResume = vi.fn(() => true);
  heldEntry = vi.fn((): Track | undefined => undefined);
  pause = vi.fn();
  init = vi.fn();
  loadTrack = vi.fn();
  setVolume = vi.fn((volume: number) => void (this.volume = volume));
  getVolume = () => this.volume;
  setCrossfade = vi.fn();
  getTime = () => this.time;
  setTime = vi.fn();
  getDuration = () => this.duration;
  connect = vi.fn();
}
