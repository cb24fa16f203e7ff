/*
 * Runs `MixService.play` against stubs of the mix request, the queue and the alerts, and checks
 * what reaches them. The queue stub turns a call into one line of text, such as "fillQueueAfter
 * a,b", so the operation, the tracks and their order are compared together. Track conversion is
 * not stubbed, so its provider filter takes part. Each of the three mixes runs through all five
 * modes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AlertService } from '../alert/alert.service';
import { Alert } from '../alert/alert.model';
import { QueuePlayerService } from '../queue/queue-player.service';
import { MediaDetailService } from '../search/media-detail.service';
import { Track } from '../utils/track.model';
import { MixService } from './mix.service';

/**
 * The default applies to an omitted `source` only: an explicit null stays null.
 */
const track = (name: string, source: string | null = 'musicMe'): Track => ({
  source,
  addonTrack: { musicMe: { id: name, name, length: 100 } },
});

describe('MixService', () => {
  let calls: string[];
  let alerts: Alert[];
  let reply: Subject<Track[]>;
  let logged: string[];

  beforeEach(() => {
    calls = [];
    alerts = [];
    logged = [];
    const record = (op: string) => (tracks: Track[]) =>
      calls.push(`${op} ${tracks.map((t) => t.addonTrack?.musicMe.name).join(',')}`);
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaDetailService, useValue: { getMix: () => (reply = new Subject()) } },
        { provide: AlertService, useValue: { addAlert: (a: Alert) => alerts.push(a) } },
        {
          provide: QueuePlayerService,
          useValue: {
            fillQueue: (t: Track[], random: boolean) => record(`fillQueue(${random})`)(t),
            fillQueueAfter: record('fillQueueAfter'),
            fillQueueEnd: record('fillQueueEnd'),
          },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
  });

  const mixes: [string, () => Track[], string][] = [
    ['tracks', () => [track('a'), track('x', 'other'), track('b', null)], 'a,b'],
    ['empty', () => [], ''],
    ['other provider only', () => [track('x', 'other')], ''],
  ];
  const modes: [number, string | null][] = [
    [1, 'fillQueue(false)'],
    [2, 'fillQueueAfter'],
    [3, 'fillQueueEnd'],
    [0, null],
    [4, null],
  ];

  describe.each(mixes)('a mix of %s', (_name, mix, names) => {
    it.each(modes)('mode %s', (mode, operation) => {
      TestBed.inject(MixService).play(5010, mode);
      const list = mix();
      // `reply` exists only once `play` has called `getMix`, and a Subject does not replay, so the
      // mix must be emitted after the subscription.
      reply.next(list);
      expect(calls).toEqual(operation ? [`${operation} ${names}`] : []);
      expect(logged).toEqual(operation ? [] : ['should be between 1 to 3']);
      // The alert depends on the tracks alone: mode 0 with an empty mix both logs the line and
      // alerts.
      expect(alerts.map((a) => [a.msg, a.type, a.timeout])).toEqual(
        names ? [] : [['play.media.trackMixMiss', 'success', 5000]],
      );
      // A null source is the provider's and is written back.
      if (names === 'a,b') expect(list[2].source).toBe('musicMe');
    });
  });

  it('a failed mix changes nothing and shows nothing', () => {
    TestBed.inject(MixService).play(1, 1);
    reply.error(new Error('404'));
    expect(calls).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
