/*
 * Checks which player events end the wait, using fake timers and a fake player.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlayer } from '../../../testing/fake-player';
import { MUSIC_START_WAIT_MS, MusicStart } from './music-start.service';
import { PlayerAbstract } from './player.abstract';

describe('MusicStart', () => {
  function setUp(state?: PlayerAbstract['state']) {
    const player = new FakePlayer();
    // Set before `MusicStart` is injected, because its constructor reads the state once.
    player.state = state;
    TestBed.configureTestingModule({ providers: [{ provide: PlayerAbstract, useValue: player }] });
    return { player, start: TestBed.inject(MusicStart) };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['the first time report', (p: FakePlayer) => p.setLogged('timing')],
    ['a failed load', (p: FakePlayer) => p.setLogged('error')],
    ['a refused provider sign-in', (p: FakePlayer) => p.setConnectSubject(false)],
  ])('has started after %s, and not after what comes before it', (_, event) => {
    // Fake timers come first: the constructor starts its timer at once.
    vi.useFakeTimers();
    const { player, start } = setUp();
    player.setLogged('ready');
    player.setConnectSubject(true);
    // At 1999 of 2000 ms the timer has not fired, so the change below comes from the event alone.
    vi.advanceTimersByTime(MUSIC_START_WAIT_MS - 1);
    expect(start.started()).toBe(false);
    event(player);
    expect(start.started()).toBe(true);
  });

  it('stops waiting after its longest wait, and does not wait when the music already plays', () => {
    vi.useFakeTimers();
    const { start } = setUp();
    vi.advanceTimersByTime(MUSIC_START_WAIT_MS);
    expect(start.started()).toBe(true);

    // The service is a root singleton, so a second start state needs a fresh injector.
    TestBed.resetTestingModule();
    expect(setUp('playing').start.started()).toBe(true);
  });
});
