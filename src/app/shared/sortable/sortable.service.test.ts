/*
 * Runs the option sets of `SortableService` against the real `QueueService`, calling the handlers
 * directly in place of a drag. The playlist service is replaced by a fake that records each save
 * and leaves its reply open, so a test decides when and how the save ends. State passes between
 * handlers through the service: `start` remembers the row, `remove` marks it as coming from a
 * table, and `update` reads both, so the helpers must call them in that order. Queue contents are
 * compared by track name, while identity checks tell a moved record from a copied one.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ManagedPlaylistDTO } from '../playlists/managed-playlist.dto';
import { PlaylistService } from '../playlists/playlist.service';

import { QueueService } from '../queue/queue.service';
import { TrackConverted } from '../utils/track-converted.model';
import { Track } from '../utils/track.model';
import { SortableOptions } from './sortable-options.model';
import { SortableService } from './sortable.service';

/**
 * The id is the first character's code, so `r0` and `r1` share one id; tests must tell tracks
 * apart by name or by object identity.
 */
function track(name: string, extra: Partial<Track> = {}): Track {
  return {
    id: name.charCodeAt(0),
    source: 'musicMe',
    addonTrack: { musicMe: { id: name, name, length: 200 } },
    addonAlbum: { musicMe: { id: 1, name: 'Album', cover: `https://covers.test/${name}.jpg` } },
    addonArtist: {
      musicMe: {
        artists: [
          { id: 1, name: `${name} artist` },
          { id: 2, name: 'Guest' },
        ],
      },
    },
    ...extra,
  };
}

/**
 * Wraps a fresh track per name, with the row name equal to the track name, so a table's order can
 * be read from either.
 */
function rowsOf(...names: string[]): TrackConverted[] {
  return names.map(
    (n) => new TrackConverted(n, n, '03:20', undefined, undefined, [], false, track(n)),
  );
}

describe('SortableService', () => {
  let service: SortableService;
  let queue: QueueService;
  let saves: { managed: ManagedPlaylistDTO; reply: Subject<never> }[];
  let overlay: HTMLElement;

  beforeEach(() => {
    saves = [];
    const playlists = {
      // The one method `SortableService` calls here. The subject neither emits nor completes by
      // itself, so a save stays pending until a test settles it through `reply`.
      replaceTracks: (managed: ManagedPlaylistDTO) => {
        const reply = new Subject<never>();
        saves.push({ managed, reply });
        return reply;
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PlaylistService, useValue: playlists }],
    });
    service = TestBed.inject(SortableService);
    queue = TestBed.inject(QueueService);
    overlay = document.createElement('div');
    // The service looks the overlay up by this id in the document and skips a missing element, so
    // it has to be attached for the `hide` checks to mean anything.
    overlay.id = 'overlay-drag';
    overlay.className = 'hide';
    document.body.appendChild(overlay);
  });

  afterEach(() => {
    overlay?.remove();
  });

  // Reads `queue.tracks` at each call, so it still works after the array has been replaced.
  const names = () => queue.tracks.map((t) => t.addonTrack?.musicMe.name);

  /** Plays the notifications of one drop as the list widget reports them. */
  function dropFromTable(
    table: SortableOptions,
    target: SortableOptions,
    from: number,
    listId: string,
    at: number,
  ) {
    // `remove` has to come before `update`: it sets `removed`, which makes a drop on the queue
    // panel insert the row instead of moving a queue entry. The final `stop` receives the starting
    // index, so an editable table moves the row onto its own place.
    table.start(from);
    expect(overlay.classList.contains('hide')).toBe(false);
    table.remove?.();
    target.update?.({ listId, index: at });
    table.stop?.(from);
  }

  // Without `remove` the drop counts as a move inside the queue. The queue's option set has no
  // `stop`, so the sequence ends at `update`.
  function moveInQueue(from: number, to: number) {
    const options = service.createSortableOptionsQueue();
    options.start(from);
    options.update?.({ listId: 'queueBody', index: to });
  }

  it('moves a queue row to its new place, the same record, keeping the playing track current', () => {
    queue.tracks = [track('a'), track('b'), track('c'), track('d')];
    queue.currentTrackPos = 1;
    const d = queue.tracks[3];
    moveInQueue(3, 0);
    expect(names()).toEqual(['d', 'a', 'b', 'c']);
    expect(queue.tracks[0]).toBe(d);
    // The playing track `b` shifts from index 1 to 2 when `d` goes to the front, and the current
    // position must still lead to it.
    expect(queue.getCurrentTrack(queue.currentTrackPos)?.addonTrack?.musicMe.name).toBe('b');
  });

  it('leaves "nothing played yet" as it is after a move', () => {
    queue.tracks = [track('a'), track('b')];
    moveInQueue(1, 0);
    expect(names()).toEqual(['b', 'a']);
    expect(queue.getCurrentTrackPosition()).toBe(-1);
  });

  // The drop's index is the row's place in the queue as drawn at the drop.
  it.each([
    [
      'a song arrived ahead of it',
      () => queue.insertEntry(1, track('s')),
      1,
      ['a', 'd', 's', 'b', 'c'],
    ],
    ['a row before it was removed', () => queue.removeTracks(0, 1), 0, ['d', 'b', 'c']],
    [
      'the queue was replaced without it',
      () => (queue.tracks = ['w', 'x', 'y', 'z'].map((n) => track(n))),
      0,
      ['w', 'x', 'y', 'z'],
    ],
  ])('moves the dragged entry itself when %s during the drag', (_, change, at, expected) => {
    queue.tracks = [track('a'), track('b'), track('c'), track('d')];
    const options = service.createSortableOptionsQueue();
    options.start(3);
    change();
    options.update?.({ listId: 'queueBody', index: at });
    expect(names()).toEqual(expected);
  });

  it('inserts a copy of a table row dropped on the queue panel where it lands; nothing leaves', () => {
    queue.tracks = ['a', 'b', 'c', 'd', 'e'].map((n) => track(n));
    queue.currentTrackPos = 4;
    const rows = rowsOf('r0', 'r1');
    const table = service.createSortableOptionsTracks(rows, 0, false);
    dropFromTable(table, service.createSortableOptionsQueue(), 1, 'queueBody', 4);
    expect(names()).toEqual(['a', 'b', 'c', 'd', 'r1', 'e']);
    // A different object with equal contents: the queue entry must not share the table row's
    // record.
    expect(queue.tracks[4]).not.toBe(rows[1].track);
    expect(queue.tracks[4]).toEqual(rows[1].track);
    // The insertion at 4 pushes the playing `e` to index 5, and it must remain the current track.
    expect(queue.getCurrentTrack(queue.currentTrackPos)?.addonTrack?.musicMe.name).toBe('e');
    expect(service.removed).toBe(false);
    expect(rows.map((r) => r.name)).toEqual(['r0', 'r1']);
    expect(overlay.classList.contains('hide')).toBe(true);
  });

  it.each([
    ['after the current track, ahead of waiting terminal songs', 0, ['c', 'x', 't1', 't2']],
    ['at the front while nothing has played', -1, ['x', 'c', 't1', 't2']],
  ])('puts a row dropped on the side list %s', (_, position, expected) => {
    // The drop index 3 passed below has no effect on the side list; the row goes to the current
    // position plus one. Position 0 gives index 1, and -1 gives index 0.
    queue.tracks = [track('c'), track('t1', { tunemill: true }), track('t2', { tunemill: true })];
    if (position >= 0) queue.currentTrackPos = position;
    const table = service.createSortableOptionsTracks(rowsOf('x'), 0, false);
    dropFromTable(table, service.createSortableOptionsQueue(), 0, 'queuePlayer', 3);
    expect(names()).toEqual(expected);
  });

  it('gives two distinct entries for the same row dropped twice on the side list, the later first', () => {
    queue.tracks = [track('c')];
    queue.currentTrackPos = 0;
    const table = service.createSortableOptionsTracks(rowsOf('x'), 0, false);
    const side = service.createSortableOptionsQueue();
    dropFromTable(table, side, 0, 'queuePlayer', 0);
    // Tags the first entry so it can be recognised later. The second drop also inserts at index 1,
    // which pushes the tagged one to index 2.
    queue.tracks[1]['mark'] = 'first drop';
    dropFromTable(table, side, 0, 'queuePlayer', 0);
    expect(names()).toEqual(['c', 'x', 'x']);
    expect(queue.tracks[1]).not.toBe(queue.tracks[2]);
    expect(queue.tracks[2]['mark']).toBe('first drop');
  });

  it('saves an editable playlist in its new order after a move within the table', () => {
    const rows = rowsOf('r0', 'r1', 'r2', 'r3');
    const table = service.createSortableOptionsTracks(rows, 12, true);
    table.start(0);
    // `stop` does the reordering: the row remembered by `start(0)` moves to index 2, turning r0 r1
    // r2 r3 into r1 r2 r0 r3, and the save follows.
    table.stop?.(2);
    expect(rows.map((r) => r.name)).toEqual(['r1', 'r2', 'r0', 'r3']);
    expect(saves.length).toBe(1);
    expect(saves[0].managed.id).toBe(12);
    expect(saves[0].managed.listTracks).toEqual(rows.map((r) => r.track));
    // `toEqual` above compares contents only; this checks that the row's own track object is sent.
    expect(saves[0].managed.listTracks?.[0]).toBe(rows[0].track);
    // A failed save shows nothing and leaves the new order.
    saves[0].reply.error(new Error('500'));
    expect(rows.map((r) => r.name)).toEqual(['r1', 'r2', 'r0', 'r3']);
    expect(overlay.classList.contains('hide')).toBe(true);
  });

  it('saves the unchanged order after an editable row was dropped on a queue list', () => {
    queue.tracks = [track('c')];
    const rows = rowsOf('r0', 'r1');
    const table = service.createSortableOptionsTracks(rows, 7, true);
    dropFromTable(table, service.createSortableOptionsQueue(), 1, 'queueBody', 1);
    expect(rows.map((r) => r.name)).toEqual(['r0', 'r1']);
    // `stop` saves after each drag of an editable table, even when the row went elsewhere and the
    // order stayed r0, r1.
    expect(saves.map((s) => s.managed.listTracks?.map((t) => t.addonTrack?.musicMe.name))).toEqual([
      ['r0', 'r1'],
    ]);
  });

  it('keeps a read-only table as it is and saves nothing', () => {
    const rows = rowsOf('r0', 'r1', 'r2');
    const table = service.createSortableOptionsTracks(rows, 0, false);
    table.start(0);
    // The overlay is hidden before the editable check, so a read-only table clears it too and then
    // returns without a save.
    table.stop?.(0);
    expect(rows.map((r) => r.name)).toEqual(['r0', 'r1', 'r2']);
    expect(overlay.classList.contains('hide')).toBe(true);
    expect(saves).toEqual([]);
  });

  it('builds the drag image of the row at its data-index for both option sets', () => {
    queue.tracks = [track('a'), track('b')];
    const fromQueue = service.createSortableOptionsQueue().previewTrack(1);
    const fromTable = service
      .createSortableOptionsTracks(rowsOf('r0', 'r1'), 0, false)
      .previewTrack(0);
    expect(fromQueue).toBe(queue.tracks[1]);
    expect(fromTable?.addonTrack?.musicMe.name).toBe('r0');
  });
});
