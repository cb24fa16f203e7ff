/*
 * Plays random sequences of queue operations against the real queue and queue player services and
 * checks after each step what came, went or moved. `evening` keeps a small model beside them:
 * songs chosen, songs waiting, entries loaded, songs reported. Each step states the gains and
 * losses it permits, then lets ten seconds of fake time pass so that its reports arrive before the
 * checks; the fake clock must therefore be on first. A second group sets the fields of a queue
 * directly and compares its regrouping with `regrouped`, which works out the same result
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { of } from 'rxjs';

import { addWaitingSongs } from '../../play/queue/waiting-songs';
import { PlayerAbstract } from '../player/player.abstract';
import { TunemillService } from '../tunemill/tunemill.service';
import { Track } from '../utils/track.model';
import { QueuePlayerService } from './queue-player.service';
import { QueueService } from './queue.service';

/** More runs on demand: QUEUE_PROPERTY_RUNS=5000 npx ng test --include=... */
const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
/**
 * A missing variable or a text that is no number gives NaN; that and 0 are falsy, so they fall
 * back to 400.
 */
const RUNS = Number(env?.['QUEUE_PROPERTY_RUNS']) || 400;

/**
 * `at`, `from` and `to` are raw draws, not rows: the length of the queue is unknown until the step
 * runs, so `evening` reduces them then. With four entries, a `select` at 9 takes row 1.
 */
type Op =
  | { kind: 'fill' | 'after' | 'end'; count: number; random: boolean; history: boolean }
  | { kind: 'socket' | 'next' | 'prev' | 'shuffle' | 'clear' | 'sideDrop' }
  | { kind: 'select' | 'remove' | 'tableDrop'; at: number }
  | { kind: 'swap' | 'drag'; from: number; to: number }
  | { kind: 'reread'; keep: number };

const index = fc.nat({ max: 12 });
/**
 * The six branches are drawn evenly, so the one holding just `socket` and `next` raises each of
 * these to 1/36 + 1/12 = 1/9 of the steps, against 1/36 for `shuffle`.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('fill', 'after', 'end'),
    // Nothing at all too: an empty mix or an empty playlist played.
    count: fc.integer({ min: 0, max: 4 }),
    random: fc.boolean(),
    // Rows of the played history still carry the flag of a customer's earlier choice.
    history: fc.boolean(),
  }) as fc.Arbitrary<Op>,
  fc.record({
    kind: fc.constantFrom('socket', 'next', 'prev', 'shuffle', 'clear', 'sideDrop'),
  }) as fc.Arbitrary<Op>,
  fc.record({
    kind: fc.constantFrom('socket', 'next'),
  }) as fc.Arbitrary<Op>,
  fc.record({
    kind: fc.constantFrom('select', 'remove', 'tableDrop'),
    at: index,
  }) as fc.Arbitrary<Op>,
  fc.record({ kind: fc.constantFrom('swap', 'drag'), from: index, to: index }) as fc.Arbitrary<Op>,
  fc.record({ kind: fc.constant('reread'), keep: fc.nat({ max: 7 }) }) as fc.Arbitrary<Op>,
);

/** Direct edits of the list, which may break the block until the next regrouping. */
const DIRECT_EDITS = new Set(['drag', 'tableDrop', 'sideDrop']);

/** One evening: the queue, what the player was handed, and the back office's waiting list. */
function evening(ops: Op[]): void {
  // One test calls this function hundreds of times, and TestBed refuses a new configuration once
  // something was injected. The reset also gives each evening its own empty queue.
  TestBed.resetTestingModule();
  // Holds the entry objects themselves, so a report must carry the very entry the player was
  // given, not a copy with the same id.
  const loaded = new Set<Track>();
  const reported: Track[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PlayerAbstract, useValue: { setTrack: (t: Track) => loaded.add(t) } },
      {
        provide: TunemillService,
        useValue: {
          deleteTunemillTrack: (t: Track) => {
            reported.push(t);
            return of(null);
          },
        },
      },
    ],
  });
  const queue = TestBed.inject(QueueService);
  const player = TestBed.inject(QueuePlayerService);
  let nextId = 1;
  const plain = (): Track => ({ id: nextId++ });
  // Flagged like a terminal song, but its id is not put into `chosen`, so an entry that keeps its
  // flag on the way into the queue fails the check of the chosen ids.
  const played = (): Track => ({ id: nextId++, tunemill: true, prix: 100 });
  /** Every song ever chosen on the terminal: the only ones the queue may hold as terminal. */
  const chosen = new Set<unknown>();
  /** Chosen on the terminal and not yet reported ended: what "api/nextSongs" lists. */
  const waiting: Track[] = [];
  /** A direct edit broke the block and no operation has regrouped since. */
  let broken = false;

  for (const [step, o] of ops.entries()) {
    const before = [...queue.tracks];
    const stored = queue.getCurrentTrackPosition();
    const current = stored === -1 ? undefined : before[stored];
    const n = before.length;
    // Each case widens these two allowances as far as its operation permits; left alone they mean
    // no new entry and no loss.
    let allowedGain = 0;
    let mayLose: (entry: Track) => boolean = () => false;
    switch (o.kind) {
      case 'fill':
      case 'after':
      case 'end': {
        const tracks = Array.from({ length: o.count }, o.history ? played : plain);
        allowedGain = o.count;
        if (o.kind === 'fill') {
          player.fillQueue(tracks, o.random);
          mayLose = (e) => !e.tunemill || e === current;
        } else if (o.kind === 'after') player.fillQueueAfter(tracks);
        else player.fillQueueEnd(tracks);
        break;
      }
      case 'socket': {
        const song: Track = { id: nextId++, tunemill: true };
        waiting.push(song);
        chosen.add(song.id);
        allowedGain = 1;
        addWaitingSongs(queue, [song]);
        break;
      }
      // The songs are offered again as new, unflagged objects, so one that is already queued can
      // be recognised by its id alone. The gain is merely capped here; the checks on repeated and
      // reported ids catch a song taken twice.
      case 'reread':
        allowedGain = waiting.length;
        addWaitingSongs(
          queue,
          waiting.slice(0, o.keep).map((song) => ({ ...song, tunemill: undefined })),
        );
        break;
      case 'next':
        player.next();
        mayLose = (e) => e === current && !!e.tunemill;
        break;
      case 'prev':
        player.prev();
        mayLose = (e) => e === current && !!e.tunemill;
        break;
      case 'select':
        if (n > 0) player.selectTrack(o.at % n);
        mayLose = (e) => e === current && !!e.tunemill;
        break;
      case 'shuffle':
        player.shuffle();
        break;
      case 'remove':
        if (n > 0) {
          const [gone] = queue.removeTracks(o.at % n, 1);
          mayLose = (e) => e === gone;
        }
        break;
      case 'clear': {
        const p = Math.max(stored, 0);
        if (n > 1) {
          if (p > 0) queue.removeTracks(0, p);
          // The entries before the current one went first, so it stands at index 0 and the others
          // start at 1. From five entries with position 2, two go, then the last two; the count
          // passed is 3, so the removal has to stop at the end of the list.
          queue.removeTracks(1, queue.tracks.length);
        }
        mayLose = (e) => e !== before[p];
        break;
      }
      case 'swap':
        if (n > 0) queue.swap(o.from % n, o.to % n);
        break;
      case 'drag':
        if (n > 0) queue.moveEntry(o.from % n, o.to % n);
        if (current) {
          expect(queue.tracks[queue.getCurrentTrackPosition()], 'the drag keeps the current').toBe(
            current,
          );
        }
        break;
      case 'tableDrop': // a row of the history table
        queue.insertEntry(o.at % (n + 1), played());
        allowedGain = 1;
        if (current) {
          expect(queue.tracks[queue.getCurrentTrackPosition()], 'the drop keeps the current').toBe(
            current,
          );
        }
        break;
      case 'sideDrop':
        queue.insertEntry(stored + 1, plain());
        allowedGain = 1;
        break;
    }
    // Equal to the report delay, so a report caused by this step goes out before its checks, and
    // the waiting list is up to date when a later step reads it.
    vi.advanceTimersByTime(10_000);
    const where = `step ${step} ${JSON.stringify(o)}`;
    const after = queue.tracks;
    const afterSet = new Set(after);
    const beforeSet = new Set(before);

    expect(afterSet.size, `no entry twice after ${where}`).toBe(after.length);
    const lost = before.filter((e) => !afterSet.has(e));
    expect(
      lost.filter((e) => !mayLose(e)),
      `nothing lost by ${where}`,
    ).toEqual([]);
    const gained = after.filter((e) => !beforeSet.has(e));
    expect(gained.length, `gain of ${where}`).toBeLessThanOrEqual(allowedGain);
    const terminalIds = after.filter((e) => e.tunemill).map((e) => e.id);
    expect(
      terminalIds.filter((id) => !chosen.has(id)),
      `terminal songs never chosen after ${where}`,
    ).toEqual([]);
    expect(new Set(terminalIds).size, `no terminal song twice after ${where}`).toBe(
      terminalIds.length,
    );

    for (const song of reported) {
      expect(loaded.has(song), `${String(song.id)} reported without playing, ${where}`).toBe(true);
      expect(terminalIds, `reported song queued again, ${where}`).not.toContain(song.id);
    }
    const reportedIds = reported.map((song) => song.id);
    expect(new Set(reportedIds).size, `a song reported twice, ${where}`).toBe(reportedIds.length);
    // The back office hears of the end and lists the song no more.
    for (const song of reported) {
      // `reported` grows over the whole evening, so a song from an earlier step is gone from
      // `waiting` and gives -1; splicing at -1 would take out the last waiting song.
      const at = waiting.findIndex((w) => w.id === song.id);
      if (at >= 0) waiting.splice(at, 1);
    }

    // Removals neither break nor mend the block; a re-read that adds nothing does nothing.
    if (DIRECT_EDITS.has(o.kind)) broken = true;
    else if (!['remove', 'clear', 'reread'].includes(o.kind) || gained.length > 0) broken = false;
    if (!broken) {
      const position = queue.getCurrentTrackPosition();
      // A terminal song at the current position is left out because it does not wait. With
      // position 2 and three waiting songs the rows must be 3, 4, 5; with position -1 they must
      // start at 0.
      const block = after.flatMap((e, i) => (e.tunemill && i !== position ? [i] : []));
      expect(block, `block after ${where}`).toEqual(block.map((_, k) => position + 1 + k));
      // Their order among themselves is kept; new ones join the end.
      const order = block.map((i) => after[i]);
      const kept = order.filter((e) => beforeSet.has(e));
      expect(kept, `order of the block after ${where}`).toEqual(
        before.filter((e) => kept.includes(e)),
      );
      expect(order.slice(0, kept.length), `new songs last after ${where}`).toEqual(kept);
    }
  }
}

describe('QueueService over random evenings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the terminal block whole, reports only songs that played, loses nothing', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops: Op[]) => {
        evening(ops);
        // The fake clock outlives the module of one evening. Running what is still pending keeps a
        // timer of this run from firing in the next.
        vi.runOnlyPendingTimers();
      }),
      { numRuns: RUNS },
    );
  }, 600_000);
});

/**
 * What a regrouping must give, from its meaning alone: every terminal entry but the current one
 * taken out in queue order and put right after the current entry, which keeps its record.
 */
function regrouped(tracks: Track[], position: number) {
  // Traced for t0 a t1 b with position 1: the block is t0 t1, the rest a b, and a is looked up
  // again because it moved from index 1 to 0. Putting the block in at 1 gives a t0 t1 b. With
  // nothing current `at` is -1 and the block goes to the front.
  const current = position === -1 ? undefined : tracks[position];
  const outside = (t: Track, i: number) => !!t.tunemill && i !== position;
  const block = tracks.filter(outside);
  const rest = tracks.filter((t, i) => !outside(t, i));
  const at = current === undefined ? -1 : rest.indexOf(current);
  rest.splice(at + 1, 0, ...block);
  return { tracks: rest, position: at, block, current: current?.tunemill ? current : null };
}

describe('QueueService regrouping', () => {
  // Terminal entries anywhere, as drags and drops can leave them, the block in place or not.
  const queueState = fc.array(fc.boolean(), { maxLength: 14 }).chain((flags) =>
    fc.record({
      tracks: fc.constant(
        flags.map((tunemill, i): Track => ({ id: i, source: 'musicMe', tunemill })),
      ),
      position: fc.integer({ min: -1, max: Math.max(flags.length - 1, -1) }),
    }),
  );

  it('extracts, and regroups at each move by nothing, as the meaning of the block gives', () => {
    fc.assert(
      fc.property(queueState, ({ tracks, position }) => {
        const expected = regrouped(tracks, position);

        // Given its fields directly, so the state can be one that a regrouping would not leave.
        // Both services get copies of the list, since the expectations still read `tracks`.
        const extracting = new QueueService();
        extracting.tracks = tracks.slice();
        extracting.currentTrackPos = position;
        const taken = extracting.extractTunemillTrack();
        expect(taken.tracks).toEqual(expected.block);
        expect(taken.track).toBe(expected.current);
        expect(extracting.tracks).toEqual(tracks.filter((t, i) => !t.tunemill || i === position));
        // With nothing current the count is taken before index 0 and is 0. For terminal entries at
        // 0, 2 and 3 and position 3 it is 2: the current one does not count.
        const readPosition = Math.max(position, 0);
        expect(taken.totalBefore).toBe(
          tracks.filter((t, i) => t.tunemill && i < readPosition).length,
        );

        if (position === -1 || tracks.length === 0) return;
        const queue = new QueueService();
        queue.tracks = tracks.slice();
        queue.currentTrackPos = position;
        // Moving by 0 keeps the same entry current, so a difference in the list comes from the
        // regrouping alone.
        queue.nextPrev(0);
        expect(queue.tracks).toEqual(expected.tracks);
        expect(queue.getCurrentTrackPosition()).toBe(expected.position);
        expect(queue.tunemillTracks).toEqual(expected.block);
        expect(queue.currentTunemillTrack).toBe(expected.current);
      }),
      { numRuns: RUNS },
    );
  });

  it('puts the block behind the first entry when it becomes current', () => {
    fc.assert(
      fc.property(queueState, ({ tracks }) => {
        fc.pre(tracks.length > 0);
        const queue = new QueueService();
        queue.tracks = tracks.slice();
        queue.makeFirstCurrent();
        const expected = regrouped(tracks, 0);
        expect(queue.tracks).toEqual(expected.tracks);
        expect(queue.getCurrentTrackPosition()).toBe(0);
        expect(queue.tunemillTracks).toEqual(expected.block);
      }),
      { numRuns: RUNS },
    );
  });
});
