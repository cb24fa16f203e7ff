/*
 * Checks how the transport turns seeks, mute, play/pause and the arrow key into calls on the
 * player, with no real player or queue behind it. Each case builds its own component through
 * setUp, which provides a fake player and a queue stub, then sets the fake's fields and calls the
 * component or sends it a key. The results are read back from the fakes, so a case must set its
 * state before it acts.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { PlayerAbstract, PlayerState } from '../../shared/player/player.abstract';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { FakePlayer } from '../../../testing/fake-player';
import { TransportComponent } from './transport.component';

describe('TransportComponent', () => {
  function setUp(layout: 'column' | 'panel' = 'column') {
    const player = new FakePlayer();
    const queuePlayer = { prev: vi.fn(), next: vi.fn(), playCurrent: vi.fn(() => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PlayerAbstract, useValue: player },
        { provide: QueuePlayerService, useValue: queuePlayer },
      ],
    });
    const fixture = TestBed.createComponent(TransportComponent);
    // Set before the first change detection, so the first drawing already has the layout under
    // test.
    fixture.componentRef.setInput('layout', layout);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { player, queuePlayer, component: fixture.componentInstance, fixture, el };
  }

  // The same rule in both places: never within the last 2 + crossfade seconds, never below 0.
  it.each([
    [200, 5, 1, 193],
    [200, 5, 0.5, 100],
    [200, 5, 0, 0],
    [1, 0, 0, 0],
    [1, 0, 0.5, 0],
    [1, 0, 1, 0],
  ])(
    'seek on a %s s song with crossfade %s to %s goes to %s s',
    (duration, crossfade, ratio, target) => {
      // With 200 s and a crossfade of 5, ratio 1 is held at 200 - 2 - 5 = 193, while 0.5 stays at
      // 100. A 1 s song would give 1 - 2 = -1, hence 0.
      const { component, player } = setUp();
      player.duration = duration;
      player.TIMEFONDU = crossfade;
      component.seek(ratio);
      expect(player.setTime).toHaveBeenCalledExactlyOnceWith(target);
    },
  );

  it.each([NaN, 0, Infinity])('a seek with no duration known (%s) goes nowhere', (duration) => {
    const { component, player } = setUp('panel');
    player.duration = duration;
    // A position to lose: with a duration of 0, a computed target of 0 would look valid and send
    // the song back to its start.
    player.time = 30;
    component.seek(1);
    component.seek(0);
    expect(player.setTime).not.toHaveBeenCalled();
  });

  it.each([
    [0.3, 0],
    [0, 0.5],
    [1, 0],
  ])('mute from volume %s gives %s', (from, to) => {
    // A new component for each row, so the row starting at 0 has no earlier mute to restore and
    // gets 0.5.
    const { component, player } = setUp();
    player.volume = from;
    component.switchMute();
    expect(player.volume).toBe(to);
  });

  it.each<[PlayerState | undefined, 'play' | 'pause']>([
    ['playing', 'pause'],
    ['loading', 'play'],
    ['pause', 'play'],
    [undefined, 'play'],
  ])('play/pause while %s calls %s', (state, call) => {
    const { component, player } = setUp();
    player.state = state as PlayerState;
    component.playPauseClicked();
    expect(player[call]).toHaveBeenCalledTimes(1);
    expect(player[call === 'play' ? 'pause' : 'play']).not.toHaveBeenCalled();
  });

  // An ended entry keeps the state "playing": the pause sign shows, and it must start music too.
  it.each<[PlayerState | undefined, boolean, string]>([
    [undefined, true, 'playCurrent'],
    ['playing', true, 'playCurrent'],
    ['loading', true, 'playCurrent'],
    [undefined, false, 'playCurrent play'],
    ['playing', false, 'playCurrent pause'],
  ])(
    'with nothing to resume, play/pause while %s (an entry queued: %s) calls %s',
    (state, queued, expected) => {
      const { component, player, queuePlayer } = setUp();
      // One list for the three stubs keeps their order, which separate call counts would not show.
      const calls: string[] = [];
      player.state = state as PlayerState;
      player.canResume.mockReturnValue(false);
      // Records the call, then returns whether an entry was queued: true ends the click there,
      // false lets it go on to play or pause by state.
      queuePlayer.playCurrent.mockImplementation(() => (calls.push('playCurrent'), queued));
      player.play.mockImplementation(() => calls.push('play'));
      player.pause.mockImplementation(() => calls.push('pause'));
      component.playPauseClicked();
      expect(calls.join(' ')).toBe(expected);
    },
  );

  it('draws the bar at the width of its place and seeks from the keyboard by 5 s', () => {
    for (const [layout, width] of [
      ['column', '275px'],
      ['panel', '750px'],
    ] as const) {
      // The second setUp in the same test needs this, as TestBed refuses new configuration once a
      // component was created.
      TestBed.resetTestingModule();
      const { el, player, fixture } = setUp(layout);
      player.duration = 200;
      player.time = 100;
      // setUp drew before the duration and time were set; the bar must be drawn again with them.
      fixture.detectChanges();
      const bar = el.querySelector<HTMLElement>('.position-bar [role=slider]')!;
      expect(bar.style.width).toBe(width);
      bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      expect(player.setTime).toHaveBeenCalledExactlyOnceWith(105);
    }
  });
});
