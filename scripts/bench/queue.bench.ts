// The queue engine at growing sizes: time per operation, and how it grows with the list.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { of } from 'rxjs';

import { PlayerAbstract } from '../../src/app/shared/player/player.abstract';
import { QueuePlayerService } from '../../src/app/shared/queue/queue-player.service';
import { QueueService } from '../../src/app/shared/queue/queue.service';
import { EndReportService } from '../../src/app/shared/tunemill/end-report.service';
import { TunemillService } from '../../src/app/shared/tunemill/tunemill.service';
import type { Track } from '../../src/app/shared/utils/track.model';

export interface QueueFigure {
  operation: string;
  size: number;
  microseconds: number;
}

const track = (id: number, tunemill = false): Track => ({
  id,
  source: 'musicMe',
  tunemill,
  addonTrack: { musicMe: { id: 900000 + id, name: `Song ${id}`, length: 200 } },
});

/**
 * Builds a new engine on each call, so no queue state passes from one sample to the next. Only the
 * two queue services are real; the player, server and report services are stubs that do nothing.
 */
function engine() {
  const player = { setTrack: () => undefined } as unknown as PlayerAbstract;
  const tunemill = { deleteTunemillTrack: () => of(null) } as unknown as TunemillService;
  // The engine's own cost only: no storage or retries behind the end reports.
  const endReports = { report: () => undefined } as unknown as EndReportService;
  // Both services come from one injector, so `queue` is the same instance the injector supplies to
  // the player service.
  const injector = Injector.create({
    providers: [
      QueueService,
      QueuePlayerService,
      { provide: PlayerAbstract, useValue: player },
      { provide: TunemillService, useValue: tunemill },
      { provide: EndReportService, useValue: endReports },
    ],
  });
  return { queue: injector.get(QueueService), player: injector.get(QueuePlayerService) };
}

/** Median microseconds of `run` over enough repetitions to last about 50 ms. */
function time(setup: () => () => void): number {
  const samples: number[] = [];
  const deadline = performance.now() + 50;
  // Takes at least five samples however slow the operation, and at most 200 however quick. The 50
  // ms also count the time spent in `setup`.
  while (samples.length < 5 || (performance.now() < deadline && samples.length < 200)) {
    // `setup` prepares a fresh queue outside the timed stretch, because the operation may change
    // the queue it runs on.
    const run = setup();
    const start = performance.now();
    run();
    samples.push((performance.now() - start) * 1000);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * Keep `sizes` ascending and with two or more entries: the report compares the last two to work
 * out growth.
 */
export function benchQueue(sizes = [10, 1000, 10000]): QueueFigure[] {
  const figures: QueueFigure[] = [];
  for (const size of sizes) {
    const list = Array.from({ length: size }, (_, i) => track(i));
    // These ids start at 100000, clear of the list's own, which run from 0 to `size - 1`.
    const waiting = Array.from({ length: 5 }, (_, i) => track(100000 + i, true));
    // A queue of `size` entries with five terminal songs waiting behind the current one.
    const filled = () => {
      const e = engine();
      e.player.fillQueue(list, false);
      e.queue.addTracks(waiting, false, true, true, false);
      return e;
    };
    // Each case is a setup that returns the operation to time. The report picks its targets by
    // these names (the prefix `fill`, or exactly `next` and `select`), so renaming one drops its
    // target.
    const cases: [string, () => () => void][] = [
      [
        'fill (replace)',
        () => {
          const e = filled();
          return () => e.player.fillQueue(list, true);
        },
      ],
      [
        'fill (after)',
        () => {
          const e = filled();
          // Adds a single track, so growth across sizes comes from the queue already there and not
          // from the input.
          return () => e.player.fillQueueAfter([track(1)]);
        },
      ],
      [
        'fill (end)',
        () => {
          const e = filled();
          return () => e.player.fillQueueEnd([track(1)]);
        },
      ],
      [
        'next',
        () => {
          const e = filled();
          return () => e.player.next();
        },
      ],
      [
        'select',
        () => {
          const e = filled();
          // Picks the middle of the list, index 5000 of 10000, so that any cost that depends on
          // position grows with the size.
          return () => e.player.selectTrack(Math.floor(size / 2));
        },
      ],
      [
        'shuffle',
        () => {
          const e = filled();
          return () => e.player.shuffle();
        },
      ],
      [
        'real next songs',
        () => {
          const e = filled();
          return () => e.queue.getRealNextSongs();
        },
      ],
    ];
    for (const [operation, setup] of cases) {
      figures.push({ operation, size, microseconds: time(setup) });
    }
  }
  return figures;
}
