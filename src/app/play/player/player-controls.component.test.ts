/*
 * Drives the control bar through its buttons and public methods, with fakes for the schedule,
 * queue, alert and dialog services. setUp builds a fresh component, answers the read it starts on
 * init, and returns the fakes next to helpers that render before they query. Each schedule call
 * hands out a new Subject, so a test decides when and in which order the answers arrive, while log
 * records the order of the calls. The queue fake really removes entries from an array, so the
 * clear tests can check what is left as well as the calls made.
 */
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Alert } from '../../shared/alert/alert.model';
import { AlertService } from '../../shared/alert/alert.service';
import { PlaylistModalAddTracksComponent } from '../../shared/playlists/playlist-modal-add-tracks.component';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { QueueService } from '../../shared/queue/queue.service';
import { ScheduleService } from '../../shared/schedule/schedule.service';
import { ScheduledPlaylistsDTO } from '../../shared/schedule/scheduled-playlists.dto';
import { Track } from '../../shared/utils/track.model';
import { PlayerControlsComponent } from './player-controls.component';

const track = (id: number, tunemill = false): Track => ({ id, source: 'musicMe', tunemill });

/** The queue's arithmetic for removals, as the engine does it. */
class FakeQueue {
  tracks: Track[] = [];
  position = -1;
  get currentTrackPos(): number {
    // The stored -1 of a queue that has not played reads as 0 here, while getCurrentTrackPosition
    // returns it raw. The component uses this one for the counter and the raw one for clearing.
    return this.position === -1 ? 0 : this.position;
  }
  getCurrentTrackPosition = () => this.position;
  removeTracks = vi.fn((start: number, length: number) => {
    // The arithmetic works from the position before the splice. A range that covers it resets it
    // to 0, a range wholly before it shifts it down, and a range after it leaves it alone: at
    // position 2, removing (0, 2) gives 0, and a following (1, 3) changes nothing.
    const p = this.currentTrackPos;
    const removed = this.tracks.splice(start, length);
    if (start <= p && p < start + length) this.position = 0;
    else if (p >= start + length) this.position = p - length;
    return removed;
  });
}

describe('PlayerControlsComponent', () => {
  // An Error as firstRead makes the read started on init fail; any other value is its answer.
  // Posts and later reads stay unanswered until the test uses switches or reads.
  function setUp(
    firstRead: ScheduledPlaylistsDTO | Error = { active: false } as ScheduledPlaylistsDTO,
  ) {
    const log: string[] = [];
    const reads: Subject<ScheduledPlaylistsDTO>[] = [];
    const switches: Subject<unknown>[] = [];
    const schedule = {
      getScheduledPlaylists: vi.fn(() => {
        log.push('read');
        reads.push(new Subject());
        return reads[reads.length - 1];
      }),
      changeStateScheduled: vi.fn((state: boolean) => {
        log.push(`post ${state}`);
        switches.push(new Subject());
        return switches[switches.length - 1];
      }),
      check: vi.fn(() => log.push('check')),
    };
    const queue = new FakeQueue();
    const queuePlayer = { shuffle: vi.fn() };
    // addAlert hands back the very object it was given, so a test can match shown notices with
    // closed ones by identity.
    const alerts = { addAlert: vi.fn((alert: Alert) => alert), closeAlert: vi.fn() };
    // The then of result never calls back, so as far as the component can tell the dialog stays
    // open.
    const modal = { open: vi.fn(() => ({ componentInstance: {}, result: { then: vi.fn() } })) };
    TestBed.configureTestingModule({
      imports: [PlayerControlsComponent],
      providers: [
        { provide: ScheduleService, useValue: schedule },
        { provide: QueueService, useValue: queue },
        { provide: QueuePlayerService, useValue: queuePlayer },
        { provide: AlertService, useValue: alerts },
        { provide: NgbModal, useValue: modal },
        provideTranslateService(),
      ],
    });
    const fixture = TestBed.createComponent(PlayerControlsComponent);
    // The first change detection runs ngOnInit, which creates reads[0]; answering before this line
    // would find an empty array.
    fixture.detectChanges();
    if (firstRead instanceof Error) reads[0].error(firstRead);
    else reads[0].next(firstRead);
    const el: HTMLElement = fixture.nativeElement;
    const render = () => {
      fixture.detectChanges();
      return el;
    };
    const button = (name: string) => render().querySelector<HTMLButtonElement>(`button.${name}`)!;
    const positionText = () => render().querySelector('.queue-position')?.textContent;
    return {
      fixture,
      controls: fixture.componentInstance,
      schedule,
      queue,
      queuePlayer,
      alerts,
      modal,
      log,
      reads,
      switches,
      button,
      positionText,
    };
  }

  describe('programming switch', () => {
    afterEach(() => vi.useRealTimers());

    it('posts the opposite, reads again, and changes its look only when the read answers', () => {
      const { schedule, log, reads, switches, button } = setUp();
      expect(button('programming').classList).toContain('btn-primary');
      button('programming').click();
      expect(log).toEqual(['read', 'post true']);
      // The answer to the post only starts the next read. Until that read answers, the button
      // keeps the old look and check is not called.
      switches[0].next({});
      expect(log).toEqual(['read', 'post true', 'read']);
      expect(button('programming').classList).toContain('btn-primary');
      reads[1].next({ active: true } as ScheduledPlaylistsDTO);
      expect(log).toEqual(['read', 'post true', 'read', 'check']);
      expect(button('programming').classList).toContain('btn-success');
      expect(schedule.check).toHaveBeenCalledTimes(1);
    });

    it('applies the programming at once when the first read says it is on', () => {
      const { schedule, button } = setUp({ active: true } as ScheduledPlaylistsDTO);
      expect(schedule.check).toHaveBeenCalledTimes(1);
      expect(button('programming').classList).toContain('btn-success');
      button('programming').click();
      expect(schedule.changeStateScheduled).toHaveBeenCalledWith(false);
    });

    // The component compares with === true, so the truthy 'true' and 1 count as off just like
    // null. The press then sends true, the negation of the stored false.
    it.each(['true', 1, null])(
      'reads an active of %j as off: drawn off, nothing applied, a press switches it on',
      (active) => {
        const { schedule, button } = setUp({ active } as unknown as ScheduledPlaylistsDTO);
        expect(schedule.check).not.toHaveBeenCalled();
        expect(button('programming').classList).toContain('btn-primary');
        expect(button('programming').getAttribute('aria-pressed')).toBe('false');
        button('programming').click();
        expect(schedule.changeStateScheduled).toHaveBeenCalledWith(true);
      },
    );

    it('before any answer is drawn as off and a press posts "true"; a second press before the read sends it again', () => {
      // The failed first read leaves the state undefined, and its negation is true for both
      // presses, since no read has answered in between.
      const { schedule, switches, button } = setUp(new Error('500'));
      expect(button('programming').classList).toContain('btn-primary');
      button('programming').click();
      button('programming').click();
      expect(schedule.changeStateScheduled.mock.calls).toEqual([[true], [true]]);
      // A failed post is swallowed and starts no read, so the count stays at the one read from
      // init.
      switches[0].error(new Error('500'));
      expect(schedule.getScheduledPlaylists).toHaveBeenCalledTimes(1);
      expect(button('programming').classList).toContain('btn-primary');
    });

    it('a read after a press takes the place of one still trying: one read under way, one notice', () => {
      // Fake timers go in before setUp, so that the waits started by the failing first read are
      // already under the test's control.
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { reads, switches, button, alerts } = setUp(new Error('500'));
      // The second read hangs until the third replaces it; the third then times out.
      button('programming').click();
      switches[0].next({});
      button('programming').click();
      switches[1].next({});
      vi.advanceTimersByTime(60_000);
      // Each answered post starts a read and drops the one before it: reads[1] lost its subscriber
      // when reads[2] began, and just the last is still listened to after a minute.
      expect(reads.map((read) => read.observed)).toEqual([false, false, true]);
      const closed = alerts.closeAlert.mock.calls.map(([alert]) => alert);
      const open = alerts.addAlert.mock.results
        .map((result) => result.value)
        .filter((alert) => alert.type === 'danger' && !closed.includes(alert));
      expect(open).toEqual([expect.objectContaining({ msg: 'play.startup.programming' })]);
    });
  });

  describe('clear', () => {
    // The columns are queue length, stored position, ids left and stored position afterwards. With
    // 5 and 2, removing (0, 2) leaves ids 2, 3, 4 at position 0, then (1, 3) leaves 2. With -1 the
    // first step is skipped and the stored position stays -1.
    it.each([
      ['five tracks, the third current', 5, 2, [2], 0],
      ['five tracks, none current yet', 5, -1, [0], -1],
      ['five tracks, the first current', 5, 0, [0], 0],
      ['five tracks, the last current', 5, 4, [4], 0],
    ])('%s keeps only that track', (_case, length, position, kept, storedAfter) => {
      const { queue, alerts, controls, positionText } = setUp();
      queue.tracks = Array.from({ length }, (_, i) => track(i));
      queue.position = position;
      controls.removeAllTracks();
      expect(queue.tracks.map((t) => t.id)).toEqual(kept);
      expect(queue.getCurrentTrackPosition()).toBe(storedAfter);
      expect(positionText()).toBe('1/1');
      expect(alerts.addAlert).toHaveBeenCalledExactlyOnceWith({
        type: 'success',
        msg: 'play.queue.notify.deleteplaylist',
        timeout: 3000,
        toast: true,
      });
    });

    it('removes waiting terminal songs in two steps (before, then after the current one)', () => {
      const { queue, controls } = setUp();
      queue.tracks = [track(0), track(1), track(2), track(3, true), track(4, true)];
      queue.position = 2;
      controls.removeAllTracks();
      // After the first call three tracks remain and the kept one is at index 0. The second length
      // is that whole count, one more than stands behind the kept track, and splice stops at the
      // end.
      expect(queue.removeTracks.mock.calls).toEqual([
        [0, 2],
        [1, 3],
      ]);
    });

    it.each([
      ['empty', 0],
      ['one track', 1],
    ])('with a queue %s does nothing and shows nothing', (_case, length) => {
      const { queue, alerts, controls } = setUp();
      queue.tracks = Array.from({ length }, (_, i) => track(i));
      queue.position = length - 1;
      controls.removeAllTracks();
      expect(queue.removeTracks).not.toHaveBeenCalled();
      expect(alerts.addAlert).not.toHaveBeenCalled();
    });
  });

  it('shows 0/0 on an empty queue, where save and shuffle do nothing', () => {
    const { modal, queuePlayer, button, positionText } = setUp();
    expect(positionText()).toBe('0/0');
    button('save').click();
    button('shuffle').click();
    expect(modal.open).not.toHaveBeenCalled();
    expect(queuePlayer.shuffle).not.toHaveBeenCalled();
  });

  it('shows the position counted from 1, also before anything played', () => {
    const { queue, positionText } = setUp();
    queue.tracks = Array.from({ length: 17 }, (_, i) => track(i));
    expect(positionText()).toBe('1/17');
    queue.position = 2;
    expect(positionText()).toBe('3/17');
  });

  it('shuffles a queue that is not empty', () => {
    const { queue, queuePlayer, button } = setUp();
    queue.tracks = [track(1), track(2)];
    button('shuffle').click();
    expect(queuePlayer.shuffle).toHaveBeenCalledTimes(1);
  });

  it('saves copies of the queue in order, so the dialog clearing ids leaves the queue whole', () => {
    const { queue, modal, button } = setUp();
    const own = (queue.tracks = [track(1), track(2, true), track(3)]);
    button('save').click();
    expect(modal.open).toHaveBeenCalledWith(PlaylistModalAddTracksComponent, {
      windowClass: 'bigZIndex',
      ariaLabelledBy: expect.any(String),
    });
    // The mock dialog's componentInstance starts as an empty object, so the tracks found on it are
    // the ones the component passed on.
    const given = (
      modal.open.mock.results[0].value.componentInstance as PlaylistModalAddTracksComponent
    ).tracks;
    expect(given.map((t) => t.id)).toEqual([1, 2, 3]);
    given.forEach((copy, i) => expect(copy).not.toBe(own[i]));
    // Clears the ids by hand, as the dialog does. The copies are shallow, but id is a top-level
    // field, so the queue's records keep theirs.
    given.forEach((copy) => (copy.id = null));
    expect(queue.tracks.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('carries the id the play frame looks it up by', () => {
    const { fixture } = setUp();
    expect(fixture.nativeElement.querySelector('#tm-player-controls')).not.toBeNull();
  });
});
