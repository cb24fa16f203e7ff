/*
 * Checks the broadcasting side of the abstract player through a bare subclass whose abstract
 * members do as little as the compiler allows. The tests subscribe to the streams, call the
 * setters and compare what the listeners recorded, with no waiting, so delivery has to be
 * synchronous.
 */
import { Track } from '../utils/track.model';
import { PlayerAbstract, PlayerMessage } from './player.abstract';

class TestPlayer extends PlayerAbstract {
  play(): void {}
  canResume(): boolean {
    return false;
  }
  heldEntry(): Track | undefined {
    return undefined;
  }
  pause(): void {}
  init(): void {}
  loadTrack(_track: Track): void {}
  setVolume(_volume: number): void {}
  getVolume(): number {
    return this.volume;
  }
  setCrossfade(_time: number): void {}
  getTime(): number {
    return this.time;
  }
  setTime(_time: number): void {}
  getDuration(): number {
    return this.duration;
  }
  connect(): void {}
}

describe('PlayerAbstract', () => {
  it('broadcasts to current listeners only, in subscription order, before returning', () => {
    const player = new TestPlayer();
    const heard: string[] = [];
    const track: Track = { id: 1 };
    // Sent before anyone subscribes: a Subject replays nothing, so neither this message nor the
    // track with id 0 may show up in `heard`.
    player.setLogged('ready');
    player.setTrack({ id: 0 });
    player.getLogged().subscribe((m: PlayerMessage) => heard.push('first ' + m));
    player.getLogged().subscribe((m: PlayerMessage) => heard.push('second ' + m));
    player.getTrack().subscribe((t) => heard.push(t === track ? 'same track' : 'other track'));
    player.setLogged('timing');
    player.setTrack(track);
    expect(heard).toEqual(['first timing', 'second timing', 'same track']);
  });

  it('sets connected before announcing the change, also for false when never connected', () => {
    const player = new TestPlayer();
    const seen: boolean[] = [];
    player.getConnectSubject().subscribe(() => seen.push(player.connected));
    // `connected` is false from the start, yet this call must still announce: the setter does not
    // compare the old value with the new one.
    player.setConnectSubject(false);
    player.setConnectSubject(true);
    expect(seen).toEqual([false, true]);
  });
});
