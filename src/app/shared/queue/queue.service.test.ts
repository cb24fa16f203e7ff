/*
 * Replays short command texts such as `socket t1` against the real queue and queue player services
 * and compares labels, positions, loads and end reports. `setUp` builds the services around a
 * player and a back office that record what they are given, `run` turns a text into calls, and
 * `expectTerminalBlock` looks at the block after steps that are not direct edits. Reports are
 * delayed, so fake time must be on before a test starts and be advanced before they are read. The
 * ids behind the labels come from one shared map, so a label names the same song throughout. The
 * table holds whole sequences; the tests behind it look at single rules.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { fillStorage } from '../../../testing/full-storage';
import { addWaitingSongs } from '../../play/queue/waiting-songs';
import { PlayerAbstract } from '../player/player.abstract';
import { TunemillService } from '../tunemill/tunemill.service';
import { Track } from '../utils/track.model';
import { QueuePlayerService } from './queue-player.service';
import { QueueService } from './queue.service';

const ids = new Map<string, number>();

/** A plain track, one id per label; labels starting with "t" are kept for terminal songs. */
function track(label: string): Track {
  if (!ids.has(label)) ids.set(label, ids.size + 1);
  return { id: ids.get(label), addonTrack: { musicMe: { id: label, name: label, length: 180 } } };
}

/** A song as the socket delivers it: already flagged. */
function terminal(label: string): Track {
  return { ...track(label), tunemill: true };
}

/** A row of the played history: a customer's earlier choice, its own record id, its price. */
function played(label: string): Track {
  // The spread runs first and registers the label, so the lookup after it finds an id. A label
  // with id 3 gives 9003: the row reads the same in the expected texts but has another id than the
  // waiting song.
  return { ...terminal(label), id: 9000 + ids.get(label)!, prix: 200 };
}

const label = (entry: Track | undefined) => entry?.addonTrack?.musicMe.name;
const labels = (entries: readonly Track[]) => entries.map(label).join(' ');
/**
 * The tests number terminal songs in the order they arrive, so the digits behind the first letter
 * give that order: t12 yields 12.
 */
const arrival = (entry: Track) => Number(label(entry)?.slice(1));

interface Harness {
  queue: QueueService;
  player: QueuePlayerService;
  loaded: string[];
  reported: string[];
}

/**
 * Only the player and the back office client are replaced, so the delayed end report runs for
 * real. The returned `loaded` and `reported` are the arrays the two replacements push to, so a
 * test sees later calls in them too.
 */
function setUp(): Harness {
  const loaded: string[] = [];
  const reported: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PlayerAbstract, useValue: { setTrack: (t: Track) => loaded.push(label(t)!) } },
      {
        provide: TunemillService,
        useValue: {
          deleteTunemillTrack: (t: Track) => {
            reported.push(label(t)!);
            return of(null);
          },
        },
      },
    ],
  });
  return {
    queue: TestBed.inject(QueueService),
    player: TestBed.inject(QueuePlayerService),
    loaded,
    reported,
  };
}

/**
 * The terminal block: every terminal entry but the one at the stored position stands in one
 * run right after the position (from index 0 while nothing is current), in arrival order.
 */
export function expectTerminalBlock(queue: QueueService, step: string): void {
  const stored = queue.getCurrentTrackPosition();
  // The entry at the stored position is left out, as it does not wait. For c t1 t2 t3 d at
  // position 1 the waiting rows are 2 and 3, and the run must start at 2. At position -1 it must
  // start at 0.
  const waiting = queue.tracks.flatMap((entry, i) => (entry.tunemill && i !== stored ? [i] : []));
  const start = stored + 1;
  expect(waiting, `block after "${step}"`).toEqual(waiting.map((_, k) => start + k));
  const order = waiting.map((i) => arrival(queue.tracks[i]));
  // Compared with a sorted copy, because `sort` works in place and the list would otherwise be
  // compared with itself. The numeric comparison puts 10 behind 2.
  expect(order, `arrival order after "${step}"`).toEqual([...order].sort((a, b) => a - b));
}

/** Steps of the table; the edits marked so may break the block, as direct edits do. */
function run(h: Harness, step: string): void {
  // `fill a b` becomes the verb `fill` and two labels; `fill` alone leaves no labels, which is how
  // the table writes a replacement by nothing.
  const [verb, ...args] = step.split(' ');
  switch (verb) {
    case 'fill':
      return h.player.fillQueue(args.map(track), false);
    case 'after':
      return h.player.fillQueueAfter(args.map(track));
    case 'end':
      return h.player.fillQueueEnd(args.map(track));
    case 'waiting': // the play frame at start: unflagged records, flagged by the queue
      return h.queue.addTracks(args.map(track), false, true, true, false);
    case 'socket': // as the queue panel queues a song from the socket
      return addWaitingSongs(h.queue, args.map(terminal));
    case 'history': // rows of the played history: once customers' choices, with their price
      return h.player.fillQueueEnd(args.map(played));
    case 'next':
      return h.player.next();
    case 'prev':
      return h.player.prev();
    case 'play': // play pressed while the player holds nothing to resume
      h.player.playCurrent();
      return;
    case 'select':
      return h.player.selectTrack(Number(args[0]));
    case 'shuffle':
      return h.player.shuffle();
    case 'swap':
      return h.queue.swap(Number(args[0]), Number(args[1]));
    case 'remove':
      h.queue.removeTracks(Number(args[0]), Number(args[1]));
      return;
    case 'drag': {
      // a row moved inside the queue panel: nothing regrouped, the position follows the playing row
      h.queue.moveEntry(Number(args[0]), Number(args[1]));
      return;
    }
    case 'clear': {
      // the controls' clear button
      const p = Math.max(h.queue.getCurrentTrackPosition(), 0);
      // The rows in front go first, so that the kept row stands at 0 before everything from 1 on
      // is removed. At position 2 in a b c d the first call leaves c d, the second c. In the other
      // order the current row would be lost.
      if (p > 0) h.queue.removeTracks(0, p);
      h.queue.removeTracks(1, h.queue.tracks.length);
      return;
    }
    default:
      // A misspelt verb fails here; otherwise the case would go on with a step missing.
      throw new Error(`unknown step ${step}`);
  }
}

/**
 * The block is not checked right after these steps, because they do not regroup. The next step of
 * another kind has to have mended it and is checked again.
 */
const EDITS = new Set(['remove', 'clear', 'drag']);

interface Case {
  name: string;
  steps: string[];
  /** The queue afterwards, by label. */
  queue: string;
  /** The stored position afterwards. */
  position: number;
  /**
   * Labels in the order the player got them. Loading the same track again counts too, so `fill a`
   * and `next` give a a.
   */
  loaded: string;
  /** End reports sent once 10 s have passed. */
  reported: string;
}

/**
 * One trace as a reading aid: `fill c d` plays c at 0, three socket songs make c t1 t2 t3 d, and
 * the first `next` plays t1 at 1. The second drops t1 and schedules its report, so t2 slides into
 * row 1 and the position stays 1. Deleting the playing row instead moves the position back to the
 * row before it, so that `next` reaches the row that followed; deleting a playing row 0 leaves -1.
 */
const CASES: Case[] = [
  {
    name: 'an empty queue takes one track and next plays it',
    steps: ['after a', 'next'],
    queue: 'a',
    position: 0,
    loaded: 'a',
    reported: '',
  },
  {
    name: 'a single plain track is played again by next',
    steps: ['fill a', 'next'],
    queue: 'a',
    position: 0,
    loaded: 'a a',
    reported: '',
  },
  {
    name: 'a single current terminal song is reported and the queue empties',
    steps: ['socket t1', 'next', 'next'],
    queue: '',
    position: -1,
    loaded: 't1',
    reported: 't1',
  },
  {
    name: 'next wraps from the last entry to the first',
    steps: ['fill a b c', 'select 2', 'next'],
    queue: 'a b c',
    position: 0,
    loaded: 'a c a',
    reported: '',
  },
  {
    name: 'prev wraps from the first entry to the last',
    steps: ['fill a b c', 'prev'],
    queue: 'a b c',
    position: 2,
    loaded: 'a c',
    reported: '',
  },
  {
    name: 'terminal songs play in arrival order, each reported once it is left',
    steps: ['fill c d', 'socket t1', 'socket t2', 'socket t3', 'next', 'next'],
    queue: 'c t2 t3 d',
    position: 1,
    loaded: 'c t1 t2',
    reported: 't1',
  },
  {
    name: 'a track inserted after the current one goes behind the waiting songs',
    steps: ['fill c d', 'socket t1', 'socket t2', 'after x'],
    queue: 'c t1 t2 x d',
    position: 0,
    loaded: 'c',
    reported: '',
  },
  {
    name: 'an appended track goes to the end, the block stays after the current track',
    steps: ['fill c d', 'socket t1', 'end x y'],
    queue: 'c t1 d x y',
    position: 0,
    loaded: 'c',
    reported: '',
  },
  {
    name: 'a replacement drops a current terminal song, reports its end, keeps the waiting ones',
    // The back office still lists t1 as waiting until the report arrives.
    steps: ['fill c', 'socket t1', 'socket t2', 'next', 'fill x y', 'waiting t1'],
    queue: 'x t2 y',
    position: 0,
    loaded: 'c t1 x',
    reported: 't1',
  },
  {
    // An empty mix or an empty playlist played: the track heard goes on, nothing is current.
    name: 'a replacement by nothing: the next customer song plays, is not taken as heard',
    steps: ['fill a b', 'fill', 'socket t1', 'next'],
    queue: 't1',
    position: 0,
    loaded: 'a t1',
    reported: '',
  },
  {
    name: 'a replacement by nothing, then another: a song that never played is not reported',
    steps: ['fill a b', 'fill', 'socket t1', 'fill'],
    queue: 't1',
    position: 0,
    loaded: 'a t1',
    reported: '',
  },
  {
    name: 'a replacement by nothing keeps the waiting songs, and the first of them plays',
    steps: ['fill a b', 'socket t1', 'socket t2', 'fill'],
    queue: 't1 t2',
    position: 0,
    loaded: 'a t1',
    reported: '',
  },
  {
    name: 'a replacement before anything played reports no terminal song',
    steps: ['waiting t1', 'fill x'],
    queue: 'x t1',
    position: 0,
    loaded: 'x',
    reported: '',
  },
  {
    name: 'a terminal song that has ended is not queued again when the waiting list still has it',
    steps: ['fill c d', 'socket t1', 'next', 'next', 'waiting t1 t3'],
    queue: 'c d t3',
    position: 1,
    loaded: 'c t1 d',
    reported: 't1',
  },
  {
    name: 'waiting songs added at start stand behind the first track of the next replacement',
    steps: ['waiting t1 t2', 'fill x y'],
    queue: 'x t1 t2 y',
    position: 0,
    loaded: 'x',
    reported: '',
  },
  {
    name: 'nothing played yet: next plays the first waiting song and reports nothing',
    steps: ['waiting t1 t2', 'next'],
    queue: 't1 t2',
    position: 0,
    loaded: 't1',
    reported: '',
  },
  {
    name: 'nothing played yet, then the first waiting song ends and the second plays',
    steps: ['waiting t1 t2', 'next', 'next'],
    queue: 't2',
    position: 0,
    loaded: 't1 t2',
    reported: 't1',
  },
  {
    name: 'removing the playing row lets next play the row that followed it',
    steps: ['fill a b c d', 'select 2', 'remove 2 1', 'next'],
    queue: 'a b d',
    position: 2,
    loaded: 'a c d',
    reported: '',
  },
  {
    name: 'removing a range around the playing row resumes after the range',
    steps: ['fill a b c d e', 'select 2', 'remove 1 3', 'next'],
    queue: 'a e',
    position: 1,
    loaded: 'a c e',
    reported: '',
  },
  {
    name: 'removing the playing first row plays the new first row, nothing skipped',
    steps: ['fill a b c', 'remove 0 1', 'next'],
    queue: 'b c',
    position: 0,
    loaded: 'a b',
    reported: '',
  },
  {
    name: 'deleting a playing terminal song plays the next waiting one without reporting it',
    steps: ['fill c', 'socket t1', 'socket t2', 'next', 'remove 1 1', 'next'],
    queue: 'c t2',
    position: 1,
    loaded: 'c t1 t2',
    reported: '',
  },
  {
    name: 'the clear button keeps only the current track',
    steps: ['fill a b c d', 'select 2', 'clear', 'next'],
    queue: 'c',
    position: 0,
    loaded: 'a c c',
    reported: '',
  },
  {
    name: 'selecting a waiting song plays it, the others follow in their order',
    steps: ['fill c d', 'socket t1', 'socket t2', 'socket t3', 'select 2'],
    queue: 'c t2 t1 t3 d',
    position: 1,
    loaded: 'c t2',
    reported: '',
  },
  {
    name: 'selecting past the block moves the block behind the new track',
    steps: ['fill c a b', 'socket t1', 'socket t2', 'select 4'],
    queue: 'c a b t1 t2',
    position: 2,
    loaded: 'c b',
    reported: '',
  },
  {
    name: 'prev leaves a terminal song without reporting it',
    steps: ['fill c d', 'socket t1', 'next', 'prev'],
    queue: 'c d',
    position: 0,
    loaded: 'c t1 c',
    reported: '',
  },
  {
    name: 'selecting the current row plays it again',
    steps: ['fill a b', 'select 0'],
    queue: 'a b',
    position: 0,
    loaded: 'a a',
    reported: '',
  },
  {
    name: 'a drag of the current track below the waiting songs: the next socket song regroups around it',
    steps: ['fill a c x', 'select 1', 'socket t1', 'socket t2', 'drag 1 3', 'socket t3', 'next'],
    queue: 'a c t1 t2 t3 x',
    position: 2,
    loaded: 'a c t1',
    reported: '',
  },
  {
    name: 'waiting songs dragged to the top and to the bottom come back together, in queue order',
    steps: [
      'fill a b c d e',
      'socket t1',
      'socket t2',
      'socket t3',
      'drag 3 7',
      'drag 1 0',
      'select 5',
    ],
    queue: 'a b c d t1 t2 t3 e',
    position: 3,
    loaded: 'a d',
    reported: '',
  },
  {
    name: 'a drag across the waiting songs then a swap keeps the position on the playing track',
    steps: ['fill a c x', 'select 1', 'socket t1', 'drag 1 2', 'swap 0 2', 'next'],
    queue: 'x c t1 a',
    position: 2,
    loaded: 'a c t1',
    reported: '',
  },
  {
    name: 'the playing row dragged below the waiting songs and deleted: next plays the first of them, unreported',
    steps: ['fill a c', 'select 1', 'socket t1', 'socket t2', 'drag 1 3', 'remove 3 1', 'next'],
    queue: 'a t1 t2',
    position: 1,
    loaded: 'a c t1',
    reported: '',
  },
  {
    name: 'nothing current after the playing first row went: appends and socket songs wait behind the terminal songs',
    steps: ['fill c d', 'socket t1', 'socket t2', 'remove 0 1', 'end x', 'socket t3', 'next'],
    queue: 't1 t2 t3 d x',
    position: 0,
    loaded: 'c t1',
    reported: '',
  },
  {
    name: 'nothing current: a track inserted after the current one plays next, behind the terminal songs',
    steps: ['end a b', 'waiting t1', 'after y', 'next', 'next'],
    queue: 'y a b',
    position: 0,
    loaded: 't1 y',
    reported: 't1',
  },
  {
    name: 'nothing current: prev keeps a terminal song that never played',
    steps: ['fill c', 'socket t1', 'socket t2', 'remove 0 1', 'prev'],
    queue: 't2 t1',
    position: 0,
    loaded: 'c t2',
    reported: '',
  },
  {
    name: 'nothing current: selecting a row keeps a terminal song that never played',
    steps: ['fill c d', 'socket t1', 'remove 0 1', 'select 1'],
    queue: 'd t1',
    position: 0,
    loaded: 'c d',
    reported: '',
  },
  {
    name: 'terminal songs left by prev or the clear button are not queued again by a re-read',
    steps: [
      'fill c d',
      'socket t1',
      'socket t2',
      'socket t3',
      'next',
      'prev',
      'clear',
      'waiting t1 t2 t3 t4',
    ],
    queue: 'c t4',
    position: 0,
    loaded: 'c t1 c',
    reported: '',
  },
  {
    name: 'a played customer song queued again is a plain track: at the end, never reported',
    steps: ['fill c d e', 'history t1', 'next', 'next', 'next'],
    queue: 'c d e t1',
    position: 3,
    loaded: 'c d e t1',
    reported: '',
  },
  {
    name: 'play with nothing played yet plays the first waiting song, reporting and dropping nothing',
    steps: ['waiting t1 t2', 'play'],
    queue: 't1 t2',
    position: 0,
    loaded: 't1',
    reported: '',
  },
  {
    name: 'play loads the current entry again (its load ended or failed)',
    steps: ['fill a b', 'play'],
    queue: 'a b',
    position: 0,
    loaded: 'a a',
    reported: '',
  },
  {
    name: 'play after the last terminal song emptied the queue plays the song that arrived since',
    steps: ['socket t1', 'next', 'next', 'socket t2', 'play'],
    queue: 't2',
    position: 0,
    loaded: 't1 t2',
    reported: 't1',
  },
  {
    name: 'an empty queue ignores next, prev, shuffle, select and play',
    steps: ['next', 'prev', 'shuffle', 'select 0', 'play'],
    queue: '',
    position: -1,
    loaded: '',
    reported: '',
  },
];

describe('QueueService with QueuePlayerService', () => {
  // Installed before `setUp`, so the timer of an end report is created on the fake clock and not
  // on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(CASES)('$name', (c) => {
    const h = setUp();
    for (const step of c.steps) {
      run(h, step);
      if (!EDITS.has(step.split(' ')[0])) expectTerminalBlock(h.queue, step);
    }
    expect(h.reported, 'no report before 10 s').toEqual([]);
    // The steps all ran at the same fake moment, so their reports fall due together, in the order
    // in which they were scheduled.
    vi.advanceTimersByTime(10_000);
    expect(labels(h.queue.tracks)).toBe(c.queue);
    expect(h.queue.getCurrentTrackPosition()).toBe(c.position);
    expect(h.loaded.join(' ')).toBe(c.loaded);
    expect(h.reported.join(' ')).toBe(c.reported);
  });

  it('reports the end once, 10 s later, naming the song current when next was called', () => {
    const h = setUp();
    const reportedIds: unknown[] = [];
    const tunemill = TestBed.inject(TunemillService);
    // `setUp` records labels. Replacing the method on the very object the services were given
    // records ids instead, and has to happen before the first report is sent.
    tunemill.deleteTunemillTrack = (t: Track) => {
      reportedIds.push(t.id);
      return of(null);
    };
    ['fill c', 'socket t1', 'socket t2', 'next', 'next'].forEach((s) => run(h, s));
    const t1Id = terminal('t1').id;
    const t2Id = terminal('t2').id;
    run(h, 'fill x y z'); // the queue moves on before the report goes out; it cuts t2
    // One millisecond short of the delay nothing may have gone out; the next one releases both
    // reports. There are two because the second `next` leaves t1 and the `fill` cuts t2.
    vi.advanceTimersByTime(9_999);
    expect(reportedIds).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reportedIds).toEqual([t1Id, t2Id]);
    vi.advanceTimersByTime(60_000);
    expect(reportedIds).toEqual([t1Id, t2Id]);
  });

  it('a full store does not hold the queue on a terminal song that ended', () => {
    const h = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ['fill c d', 'socket t1', 'next'].forEach((s) => run(h, s));
    // The store is filled after t1 was queued and loaded, so the full store meets just the step
    // that ends t1. If that stopped `next`, d would be missing from the loads.
    fillStorage();
    run(h, 'next');
    expect(h.loaded.join(' ')).toBe('c t1 d');
    vi.advanceTimersByTime(10_000);
    expect(h.reported.join(' ')).toBe('t1');
  });

  it('queues copies: the caller’s records stay untouched and one record added twice is two entries', () => {
    const h = setUp();
    const a = track('a');
    // The same record goes in three times, twice as a plain track and once as a terminal song, and
    // has to come out as three separate entries. The set counts objects, so its size of 3 rules
    // out a shared one.
    h.queue.addTracks([a, a], false, false, false, false);
    h.queue.addTracks([a], false, true, true, false);
    expect(h.queue.tracks).toHaveLength(3);
    expect(new Set(h.queue.tracks).size).toBe(3);
    expect(h.queue.tracks).not.toContain(a);
    expect(a.tunemill).toBeUndefined();
    // Nothing is current yet, so the terminal song waits in front.
    expect(h.queue.tracks.map((t) => !!t.tunemill)).toEqual([true, false, false]);
  });

  it('inserts a playlist far larger than a spread allows, in order', () => {
    const h = setUp();
    run(h, 'fill c d');
    // Passing this many items as separate arguments of one call would exceed what the engine
    // allows. c keeps index 0, the tracks fill 1 to 250,000 and d ends at 250,001, which makes
    // 250,002 entries.
    const many = Array.from({ length: 250_000 }, (_, i) => ({ id: i }));
    h.queue.addTracks(many, false, true, false, false);
    expect(h.queue.tracks).toHaveLength(250_002);
    expect([h.queue.tracks[1].id, h.queue.tracks[250_000].id]).toEqual([0, 249_999]);
    expect(label(h.queue.tracks[250_001])).toBe('d');
  });

  it('hands the queue entry itself to the player', () => {
    const handed: Track[] = [];
    // Configured by hand because `setUp` keeps labels, and this test needs the object. An empty
    // back office object is enough, since no terminal song ends here.
    TestBed.configureTestingModule({
      providers: [
        { provide: PlayerAbstract, useValue: { setTrack: (t: Track) => handed.push(t) } },
        { provide: TunemillService, useValue: {} },
      ],
    });
    TestBed.inject(QueuePlayerService).fillQueue([track('a'), track('b')], false);
    expect(handed).toEqual([TestBed.inject(QueueService).tracks[0]]);
    expect(handed[0]).toBe(TestBed.inject(QueueService).tracks[0]);
  });

  describe('shuffle', () => {
    it('keeps the playing track first, then the waiting songs, then every other track once', () => {
      const h = setUp();
      const others = Array.from({ length: 30 }, (_, i) => `x${i}`);
      ['fill ' + others.join(' '), 'select 7', 'socket t1', 'socket t2'].forEach((s) => run(h, s));
      // The `fill` and the `select` have loaded two tracks by now. The count must not grow, as a
      // shuffle must not restart what is heard.
      const loadedBefore = h.loaded.length;
      run(h, 'shuffle');
      expectTerminalBlock(h.queue, 'shuffle');
      const after = h.queue.tracks.map((t) => label(t)!);
      expect(after.slice(0, 3)).toEqual(['x7', 't1', 't2']);
      // Both sides are sorted as text because the order behind the block is random; what counts is
      // that each other track is there exactly once.
      expect([...after.slice(3)].sort()).toEqual(others.filter((o) => o !== 'x7').sort());
      expect(h.queue.getCurrentTrackPosition()).toBe(0);
      expect(h.loaded).toHaveLength(loadedBefore);
    });

    it('before anything played keeps the first entry to be played next', () => {
      const h = setUp();
      ['waiting t1 t2', 'shuffle'].forEach((s) => run(h, s));
      expectTerminalBlock(h.queue, 'shuffle');
      expect(h.queue.getCurrentTrackPosition()).toBe(-1);
      // With -1 stored, `next` plays the first entry without leaving one, so t1 is not reported
      // even once the delay has passed. A position of 0 after the shuffle would have skipped t1
      // and reported it unheard.
      run(h, 'next');
      vi.advanceTimersByTime(10_000);
      expect(h.loaded).toEqual(['t1']);
      expect(h.reported).toEqual([]);
    });

    it('random is the in-place loop drawing j from 0 to t - 1', () => {
      const queue = setUp().queue;
      // With 0 drawn each time, j is 0 and the last open place is exchanged with the first: a b c
      // d becomes d b c a, then c b d a, then b c d a.
      const spy = vi.spyOn(Math, 'random').mockReturnValue(0);
      const list = ['a', 'b', 'c', 'd'];
      expect(queue.random(list)).toBe(list);
      expect(list).toEqual(['b', 'c', 'd', 'a']);
      // Just under 1, j is the last open place itself (0.999 times 4 rounds down to 3), so each
      // entry is exchanged with itself and the list stays as it was.
      spy.mockReturnValue(0.999);
      expect(queue.random(list)).toEqual(['b', 'c', 'd', 'a']);
      spy.mockRestore();
    });
  });

  describe('getRealNextSongs', () => {
    it('runs on into a second copy of a short queue', () => {
      const h = setUp();
      run(h, 'fill a b c');
      // The list starts behind the current a: b c ends the first pass, then a b c follows whole,
      // five entries from a queue of three. A short queue is not repeated up to 20.
      expect(labels(h.queue.getRealNextSongs())).toBe('b c a b c');
      expect(h.queue.getRealNextSongs()[0]).toBe(h.queue.tracks[1]);
    });

    it('gives 20 entries from a long queue, wrapping to the start', () => {
      const h = setUp();
      run(h, 'fill ' + Array.from({ length: 25 }, (_, i) => `e${i}`).join(' '));
      run(h, 'select 10');
      // Rows 11 to 24 are 14 entries and rows 0 to 5 another 6, which makes the limit of 20.
      const expected = [...Array.from({ length: 14 }, (_, i) => 11 + i), 0, 1, 2, 3, 4, 5];
      expect(labels(h.queue.getRealNextSongs())).toBe(expected.map((i) => `e${i}`).join(' '));
    });

    it('is empty for an empty queue', () => {
      expect(setUp().queue.getRealNextSongs()).toEqual([]);
    });

    // Both cases leave the position at -1, so the list must begin at index 0, the entry `next`
    // would play. From t1 t2 x comes one full pass and then a second one, six entries.
    it.each([
      ['after the playing first row went', ['fill c x', 'socket t1', 'remove 0 1', 'socket t2']],
      ['before anything played', ['waiting t1 t2', 'end x']],
    ])('starts with the entry that plays next %s', (_, steps) => {
      const h = setUp();
      steps.forEach((s) => run(h, s));
      expect(labels(h.queue.getRealNextSongs())).toBe('t1 t2 x t1 t2 x');
    });
  });

  describe('terminal songs come only from the waiting list and the socket', () => {
    // These calls queue rows without going through `addWaitingSongs`, so the flag a row brings
    // along must not survive them. `insertEntry` takes a single entry, the others a list.
    const queueIt: [string, (h: Harness, rows: Track[]) => void][] = [
      ['a replacement', (h, rows) => h.player.fillQueue(rows, false)],
      ['an insertion after the current track', (h, rows) => h.player.fillQueueAfter(rows)],
      ['an append', (h, rows) => h.player.fillQueueEnd(rows)],
      ['a drop from a table', (h, rows) => h.queue.insertEntry(1, rows[0])],
      ['a drop on the side list', (h, rows) => h.queue.insertEntry(0, rows[0])],
    ];

    it.each(queueIt)('%s of a played customer song queues a plain copy', (_, queueIt) => {
      const h = setUp();
      run(h, 'fill c');
      const row = played('t1');
      queueIt(h, [row]);
      const entry = h.queue.tracks.find((t) => label(t) === 't1')!;
      // `toEqual` treats a key holding undefined as absent, so a flag or price that is merely
      // cleared passes as well as one that is removed.
      expect(entry).toEqual({ id: row.id, addonTrack: row.addonTrack });
      expect(row).toMatchObject({ tunemill: true, prix: 200 });
      expect(h.queue.tunemillTracks).toEqual([]);
    });
  });

  describe('ids of terminal songs', () => {
    it('are compared as text: a song pushed as "5" and listed as 5 is queued and ended once', () => {
      const h = setUp();
      run(h, 'fill c');
      const song = { ...terminal('t1'), id: 5 };
      // The text id comes first and the number second; a strict comparison would take them for two
      // songs and queue both.
      addWaitingSongs(h.queue, [{ ...song, id: '5' }]);
      addWaitingSongs(h.queue, [song]);
      expect(labels(h.queue.tracks)).toBe('c t1');
      // The first `next` plays the song, the second ends and drops it. From then on its id counts
      // as ended in both forms, so the two later offers add nothing.
      h.player.next();
      h.player.next();
      addWaitingSongs(h.queue, [song]);
      addWaitingSongs(h.queue, [{ ...song, id: '5' }]);
      expect(labels(h.queue.tracks)).toBe('c');
    });

    it('without one, a song is never queued, however often the list is read', () => {
      const h = setUp();
      const noId = { ...terminal('t1'), id: undefined };
      // A song without an id could not be recognised at the next read, so queuing it would add one
      // more copy each time. Three reads must leave a single t2.
      for (let read = 0; read < 3; read++) addWaitingSongs(h.queue, [terminal('t2'), noId]);
      expect(labels(h.queue.tracks)).toBe('t2');
    });
  });

  describe("another account's terminal songs", () => {
    it('leave the queue for the account starting, unreported and not as ended, the one heard too', () => {
      const h = setUp();
      run(h, 'fill c d');
      addWaitingSongs(h.queue, [terminal('t1'), terminal('t2')], 'bar-a');
      h.player.next(); // bar A's customer song t1 is heard
      addWaitingSongs(h.queue, [terminal('t3')], 'bar-b');
      expect(labels(h.queue.tracks)).toBe('c t1 t2 t3 d');

      // t1 is current at row 1 here. Both songs of bar-a go, t1 among them, and the stored
      // position moves back to c at 0, from where the following `next` reaches t3.
      expect(labels(h.queue.dropOtherAccountsTerminalSongs('bar-b'))).toBe('t1 t2');
      expect(labels(h.queue.tracks)).toBe('c t3 d');
      expect(h.queue.getCurrentTrackPosition()).toBe(0);
      // t1 plays out as a deleted row does; its end moves on to what followed it.
      h.player.next();
      expect(h.loaded.at(-1)).toBe('t3');
      expect(h.queue.dropOtherAccountsTerminalSongs('bar-b')).toEqual([]);
      vi.advanceTimersByTime(10_000);
      // t1 left through the drop and not through `next`, so no report was scheduled for it
      // although it was heard.
      expect(h.reported).toEqual([]);

      // Bar A's back office still lists them: its next start queues them again.
      addWaitingSongs(h.queue, [terminal('t1'), terminal('t2')], 'bar-a');
      // t3 is current at 1, so the returning songs line up behind it. They could not come back if
      // the drop had marked them as ended.
      expect(labels(h.queue.tracks)).toBe('c t3 t1 t2 d');
      expect(h.queue.terminalLoginOf(h.queue.tracks[2])).toBe('bar-a');
      expect(h.queue.terminalLoginOf(h.queue.tracks[0])).toBeUndefined();
    });

    it('before anything played leave nothing current, and the next song plays first', () => {
      const h = setUp();
      addWaitingSongs(h.queue, [terminal('t1')], 'bar-a');
      run(h, 'fill c');
      h.queue.dropOtherAccountsTerminalSongs('bar-b');
      expect(labels(h.queue.tracks)).toBe('c');
      h.player.next();
      expect(h.loaded.at(-1)).toBe('c');
    });
  });

  describe('swap', () => {
    it('exchanges two entries, the position following the current track', () => {
      const h = setUp();
      ['fill a b c d', 'socket t1'].forEach((s) => run(h, s));
      // The indices count the list with the waiting song taken out: a t1 b c d becomes a b c d,
      // where 0 and 2 are a and c. After the exchange a is current at 2 and t1 goes back in behind
      // it, giving c b a t1 d.
      h.queue.swap(0, 2);
      expectTerminalBlock(h.queue, 'swap');
      expect(labels(h.queue.tracks)).toBe('c b a t1 d');
      expect(h.queue.getCurrentTrackPosition()).toBe(2);
    });
  });
});
