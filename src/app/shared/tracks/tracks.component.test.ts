import { CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { HttpResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { AlertService } from '../alert/alert.service';
import { Alert } from '../alert/alert.model';
import { BlacklistService } from '../blacklist/blacklist.service';
import { ManagedPlaylistDTO } from '../playlists/managed-playlist.dto';
import { PlaylistService } from '../playlists/playlist.service';
import { QueuePlayerService } from '../queue/queue-player.service';
import { SortableOptions } from '../sortable/sortable-options.model';
import { SortableListDirective } from '../sortable/sortable-list.directive';
import { TrackConverted } from '../utils/track-converted.model';
import { Track } from '../utils/track.model';
import { UtilsService } from '../utils/utils.service';
import { TracksComponent } from './tracks.component';

/**
 * The id comes from the name's length and last character: 'a' gives 1 * 1000 + 97 = 1097. A track
 * built again from the same name therefore has the same id and can stand for the same playlist
 * entry in a later answer. Ids are not unique across longer names: 't10' and 't20' both give 3048.
 * `extra` is spread last, so it can replace a default field such as `source`.
 */
function track(name: string, extra: Partial<Track> = {}, artists = 1): Track {
  return {
    id: name.length * 1000 + name.charCodeAt(name.length - 1),
    source: 'musicMe',
    addonTrack: { musicMe: { id: 'p' + name, name, length: 200 } },
    addonAlbum: { musicMe: { id: 7, name: 'Album', cover: 'c.jpg' } },
    addonArtist: {
      musicMe: {
        artists: Array.from({ length: artists }, (_, i) => ({ id: i + 1, name: `${name}-a${i}` })),
      },
    },
    ...extra,
  };
}

/**
 * Inputs are bound through a template so that a later change to a host field reaches the table as
 * a real input change. Setting the table's own fields would bypass Angular's input handling.
 */
@Component({
  imports: [TracksComponent],
  template: `<tm-tracks
    [tracks]="tracks"
    [tracksConverted]="rows"
    [editable]="editable"
    [playlistId]="playlistId"
  />`,
})
class HostComponent {
  tracks?: Track[];
  rows?: TrackConverted[];
  editable?: boolean;
  playlistId?: number;
}

describe('TracksComponent', () => {
  let calls: string[];
  let alerts: Alert[];
  let opened: Track[][];
  let blacklisted: [string, string][];
  // One entry for each deletion sent, in order of sending; the index in this list is how a test
  // picks which request to answer or fail.
  let deletions: { managed: ManagedPlaylistDTO; reply: Subject<HttpResponse<string>> }[];
  let saves: ManagedPlaylistDTO[];

  // The function form is for rows that must be converted first: `UtilsService` can be injected
  // only once the test module is configured, which happens inside `setUp`.
  type Inputs = Partial<HostComponent> | ((utils: UtilsService) => Partial<HostComponent>);
  // Call it once per test, before reading a record list: the lists get their arrays here, and
  // TestBed refuses a new configuration after something has been injected from it.
  function setUp(host: Inputs): {
    fixture: ComponentFixture<HostComponent>;
    table: TracksComponent;
    el: HTMLElement;
  } {
    calls = [];
    alerts = [];
    opened = [];
    blacklisted = [];
    deletions = [];
    saves = [];
    // Titles joined by commas make one call readable as one string; an empty list leaves nothing
    // after the space, as in 'fillQueue(false) '.
    const names = (tracks: Track[]) => tracks.map((t) => t.addonTrack?.musicMe.name).join(',');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        {
          provide: QueuePlayerService,
          useValue: {
            fillQueue: (t: Track[], r: boolean) => calls.push(`fillQueue(${r}) ${names(t)}`),
            fillQueueAfter: (t: Track[]) => calls.push(`fillQueueAfter ${names(t)}`),
            fillQueueEnd: (t: Track[]) => calls.push(`fillQueueEnd ${names(t)}`),
            next: () => calls.push('next'),
          },
        },
        { provide: AlertService, useValue: { addAlert: (a: Alert) => alerts.push(a) } },
        {
          provide: BlacklistService,
          useValue: {
            addBlacklist: (name: string, type: string) => {
              blacklisted.push([name, type]);
              return of({});
            },
          },
        },
        {
          provide: PlaylistService,
          useValue: {
            deleteTracks: (managed: ManagedPlaylistDTO) => {
              // A Subject emits nothing by itself, so the deletion stays under way until the test
              // calls `next` or `error` on it.
              const reply = new Subject<HttpResponse<string>>();
              deletions.push({ managed, reply });
              return reply;
            },
            replaceTracks: (managed: ManagedPlaylistDTO) => {
              saves.push(managed);
              // Answers at once, so a save is complete by the time the drop handler returns.
              return of(null);
            },
          },
        },
        {
          provide: NgbModal,
          useValue: {
            open: () => {
              const ref = {
                componentInstance: {} as { tracks: Track[] },
                result: Promise.resolve(),
              };
              // The opener can set `tracks` on the dialog only after `open` has returned. Reading
              // it in a timer records the list that was handed over instead of undefined.
              setTimeout(() => opened.push(ref.componentInstance.tracks));
              return ref;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    const inputs = typeof host === 'function' ? host(TestBed.inject(UtilsService)) : host;
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The table is the sole element of the host's template, hence the first child.
    const table = fixture.debugElement.children[0].componentInstance as TracksComponent;
    return { fixture, table, el };
  }

  // A function rather than a shared array, so rows checked or moved in one test cannot leak into
  // another.
  const abc = () => [track('a'), track('b'), track('c')];

  // With nothing checked the whole list counts as selected: the count is 3 and the names are
  // 'a,b,c'. The message key turns singular only for exactly one track.
  describe.each([
    ['none checked: all rows', [] as number[], 'a,b,c', 'play.queue.notify.add.tracks', 3],
    ['one checked', [1], 'b', 'play.queue.notify.add.track', 1],
    ['two checked', [0, 2], 'a,c', 'play.queue.notify.add.tracks', 2],
  ])('selection, %s', (_name, checked, names, key, count) => {
    // The flags are in the order `end`, `after`, `random`. Adding at the end is asked with both
    // `end` and `after` set, so `end` has to win over `after`.
    it.each([
      ['play', [false, false, false], `fillQueue(false) ${names}`],
      ['shuffle', [false, false, true], `fillQueue(true) ${names}`],
      ['next', [false, true, false], `fillQueueAfter ${names}`],
      ['end', [true, true, false], `fillQueueEnd ${names}`],
    ] as const)('%s', (_action, [end, after, random], call) => {
      const { table } = setUp({ tracks: abc() });
      checked.forEach((i) => (table.tracksConverted![i].checked = true));
      expect(table.countCheckedTracks()).toBe(count);
      table.addTracksToQueue(end, after, random);
      expect(calls).toEqual([call]);
      expect(alerts).toEqual([
        { type: 'success', msg: key, params: { number: count }, timeout: 3000, toast: true },
      ]);
    });
  });

  it('rebuilds unchecked rows without history from each new tracks list, keeping the drawn limit', () => {
    const { fixture, table, el } = setUp({ tracks: abc() });
    table.checkAllTracks(true);
    table.limit = 80;
    // `source: null` still makes a row, while the unfamiliar source 'x' makes none. Two tracks in,
    // one row out, which is also the count the play button ends with.
    fixture.componentInstance.tracks = [track('x', { source: null }), track('y', { source: 'x' })];
    fixture.detectChanges();
    expect(table.tracksConverted!.map((r) => [r.name, !!r.checked])).toEqual([['x', false]]);
    // Identity, not equality: the row refers to the caller's own track object.
    expect(table.tracksConverted![0].track).toBe(fixture.componentInstance.tracks[0]);
    expect(table.limit).toBe(80);
    expect(el.querySelector('.play-all')?.textContent?.trim()).toMatch(/ 1$/);
    expect(el.querySelectorAll('.votes-cell, .played-cell, .paid-cell, .price-cell')).toHaveLength(
      0,
    );
  });

  it.each([
    ['.play-all', 'fillQueue(false) a,b'],
    ['.shuffle-all', 'fillQueue(true) a,b'],
    [0, 'fillQueueAfter a,b'],
    [1, 'fillQueueEnd a,b'],
  ] as const)('the action bar: %s queues "%s"', (button, call) => {
    const { el } = setUp({ tracks: [track('a'), track('b')] });
    if (typeof button === 'string') el.querySelector<HTMLButtonElement>(button)!.click();
    else {
      // The entries are reached by position, so the menu is opened first; 0 and 1 are the indexes
      // of its buttons.
      el.querySelector<HTMLButtonElement>('.actions-toggle')!.click();
      el.querySelectorAll<HTMLButtonElement>('.tracks-actions-menu button')[button].click();
    }
    expect(calls).toEqual([call]);
  });

  it.each([
    [0, 'fillQueueAfter a'],
    [1, 'fillQueueEnd a'],
    [3, 'blacklist a song'],
    [4, 'blacklist a-a0 artist'],
  ])('the row menu: entry %s does "%s"', (entry, call) => {
    const { el } = setUp({ tracks: [track('a'), track('b')] });
    el.querySelector<HTMLButtonElement>('.row-menu')!.click();
    // Searched from the document, so the menu is found wherever it is attached. Entry numbers are
    // positions in the drawn order: inserting a menu entry shifts the ones in this test's table.
    document.querySelector('.track-row-menu')!.querySelectorAll('button')[entry].click();
    expect([...calls, ...blacklisted.map(([name, type]) => `blacklist ${name} ${type}`)]).toEqual([
      call,
    ]);
  });

  // The order matters: the track has to stand right after the current one before `next` moves on,
  // or the player would go to whatever followed before.
  it('plays one row now: after the current track, then next', () => {
    const { table } = setUp({ tracks: abc() });
    table.playTrack(table.tracksConverted![1]);
    expect(calls).toEqual(['fillQueueAfter b', 'next']);
  });

  it('hands the dialog copies: one with no id, the checked ones as they are; none checked opens nothing', async () => {
    const { table } = setUp({ tracks: abc() });
    const rows = table.tracksConverted!;
    table.addCheckedTrackToPlaylist();
    table.addOneTrackToPlaylist(rows[0].track);
    rows[1].checked = rows[2].checked = true;
    table.addCheckedTrackToPlaylist();
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened.map((list) => list.map((t) => t.id))).toEqual([
      [null],
      [rows[1].track!.id, rows[2].track!.id],
    ]);
    // The dialog gets another object than the row's, and clearing the id for the single track must
    // not touch the row's own track, whose id a later deletion or reorder still needs.
    expect(opened[1][0]).not.toBe(rows[1].track);
    expect(rows[0].track!.id).not.toBeNull();
  });

  it('blacklists a song by title and an artist by the first name; no artist entry without a name', () => {
    const { table, el } = setUp({ tracks: [track('a', {}, 2), track('b', {}, 0)] });
    table.addBlacklist(table.tracksConverted![0].name, 'song');
    table.addBlacklist(table.tracksConverted![0].artists![0].name, 'artist');
    expect(blacklisted).toEqual([
      ['a', 'song'],
      ['a-a0', 'artist'],
    ]);
    // Both menus are opened without a redraw in between. The buttons are queried again afterwards
    // because a made menu replaces the plain button that stood for it.
    el.querySelectorAll<HTMLButtonElement>('.row-menu').forEach((b) => b.click());
    // A menu is made and opened within its first click, before any later redraw.
    const entries = (i: number) =>
      document.querySelectorAll('.track-row-menu')[i].querySelectorAll('button').length;
    // The row without artists has one entry fewer, since there is no name to blacklist.
    expect([entries(0), entries(1)]).toEqual([5, 4]);
    expect(document.activeElement).toBe(el.querySelectorAll('.row-menu')[1]);
  });

  // Guards the opening within the click itself. If the menu waited for the next render to open,
  // Escape would find nothing to close and the tick would then bring the menu up.
  it('a menu dismissed before the screen is drawn again stays closed', () => {
    const { el } = setUp({ tracks: [track('a', {}, 1)] });
    el.querySelector<HTMLButtonElement>('.row-menu')!.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    TestBed.tick();
    expect(document.querySelectorAll('.track-row-menu.show')).toHaveLength(0);
  });

  // The cell stops at five names: seven artists read the same as five. Whitespace is collapsed
  // first because the template may break lines between the names.
  it.each([
    [1, 'x-a0'],
    [2, 'x-a0, x-a1'],
    [5, 'x-a0, x-a1, x-a2, x-a3, x-a4'],
    [7, 'x-a0, x-a1, x-a2, x-a3, x-a4'],
  ])('artist cell with %s artists reads "%s"', (count, text) => {
    const { el } = setUp({ tracks: [track('x', {}, count)] });
    expect(el.querySelector('td.artist-cell')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  // Prices are in cents and lose trailing zeros: 250 / 100 shows as '2.5€'. 0 and -1 are marks for
  // free and chip, -2 has no meaning to the row and leaves the cell empty, as does a valid price
  // on a song that is not `tunemill`. No translations are loaded, so the label cells show their
  // keys.
  it.each([
    [250, true, '2.5€'],
    [150, true, '1.5€'],
    [199, true, '1.99€'],
    [0, true, 'play.historical.free'],
    [-1, true, 'play.historical.chip'],
    [-2, true, ''],
    [250, false, ''],
  ])('price %s of a terminal song (%s) shows "%s"', (price, tunemill, text) => {
    // The time has no zone, so it is read as device time and the expected '09H05' holds on a
    // machine in any time zone.
    const record = { ...track('h', { tunemill }), prix: price, heureJoue: '2025-03-07T09:05:00' };
    const { el } = setUp((utils) => ({ rows: utils.convertTracksDTO([record], true) }));
    expect(el.querySelector('td.price-cell')?.textContent?.trim()).toBe(text);
    expect(el.querySelector('td.played-cell')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '07/03/2025 09H05',
    );
    expect(el.querySelectorAll('thead th').length).toBe(10);
  });

  // Rows are checked only when an input changes, yet here the row objects and the array are
  // changed in place. The drawn index, name and tick box must follow all the same.
  it('redraws rows changed from outside them: the head box, and rows moved in place', () => {
    const { fixture, table, el } = setUp({ tracks: abc() });
    const drawn = () => {
      fixture.detectChanges();
      return Array.from(el.querySelectorAll<HTMLElement>('tbody tr')).map(
        (tr) =>
          `${tr.dataset['index']} ${tr.querySelector('.track-name')?.textContent} ` +
          tr.querySelector<HTMLInputElement>('.row-check')!.checked,
      );
    };
    const head = el.querySelector<HTMLInputElement>('.check-all')!;
    head.click();
    expect(drawn()).toEqual(['0 a true', '1 b true', '2 c true']);
    head.click();
    expect(drawn()).toEqual(['0 a false', '1 b false', '2 c false']);
    // As a reorder of an editable playlist does.
    const rows = table.tracksConverted!;
    // Moves the first row to the end of the same array: a, b, c becomes b, c, a. Then b, now
    // first, is ticked.
    rows.push(rows.shift()!);
    rows[0].checked = true;
    expect(drawn()).toEqual(['0 b true', '1 c false', '2 a false']);
  });

  it('rows in several groups: the head box checks them all, a drag across groups moves the row itself and saves once', () => {
    const many = Array.from({ length: 50 }, (_, i) => track('t' + i));
    const { fixture, table, el } = setUp((utils) => ({
      rows: utils.convertTracksDTO(many),
      editable: true,
      playlistId: 12,
    }));
    // Raises the limit from 40 to 80, enough for the 50 rows, which are drawn in bodies of at most
    // 40.
    table.loadMore();
    fixture.detectChanges();
    const groups = () =>
      Array.from(el.querySelectorAll('tbody')).map((group) => group.querySelectorAll('tr').length);
    expect(groups()).toEqual([40, 10]);
    el.querySelector<HTMLInputElement>('.check-all')!.click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.row-check:checked').length).toBe(50);

    // As the drag directives do: the list hands its options to the drag at its start.
    const list = fixture.debugElement.query(By.css('#tableTracks')).injector;
    list.get(SortableListDirective).connect();
    const drops: CdkDropList<SortableListDirective> = list.get(CdkDropList);
    const moved = el.querySelector('tr[data-index="3"]')!;
    // Called by hand because no pointer drag takes place; the drop event below carries just the
    // containers and the two indexes.
    drops.data.options()!.start(3);
    drops.dropped.emit({
      previousContainer: drops,
      container: drops,
      previousIndex: 3,
      currentIndex: 45,
    } as CdkDragDrop<SortableListDirective>);
    fixture.detectChanges();

    expect(saves.length).toBe(1);
    expect(saves[0].listTracks!.map((t) => t.addonTrack?.musicMe.name)).toEqual(
      table.tracksConverted!.map((row) => row.name),
    );
    // Taking t3 from index 3 and putting it at 45 moves the rows in between up by one. So t40
    // crosses into the first body, and the sizes stay 40 and 10.
    expect(table.tracksConverted![45].name).toBe('t3');
    expect(groups()).toEqual([40, 10]);
    // The same element must turn up at its new place in the second body: a row that was destroyed
    // and drawn anew would fail here even with the right text.
    expect(el.querySelector('tr[data-index="45"]')).toBe(moved);
    expect(moved.closest('tbody')).toBe(el.querySelectorAll('tbody')[1]);
    const drawn = Array.from(el.querySelectorAll<HTMLElement>('tbody tr')).map(
      (tr) => `${tr.dataset['index']} ${tr.querySelector('.track-name')?.textContent}`,
    );
    expect(drawn).toEqual(table.tracksConverted!.map((row, i) => `${i} ${row.name}`));
  });

  it('a drag under way when the table stops being editable saves nothing at its drop', () => {
    const { fixture } = setUp((utils) => ({
      rows: utils.convertTracksDTO(abc()),
      editable: true,
      playlistId: 12,
    }));
    const list = fixture.debugElement.query(By.css('#tableTracks')).injector;
    list.get(SortableListDirective).connect();
    const drops: CdkDropList<SortableListDirective> = list.get(CdkDropList);
    // The drag starts while the table is still editable; the flag is turned off before the drop,
    // so the decision to save has to be made at the drop and not at the start.
    drops.data.options()!.start(0);
    // Tracks were added elsewhere: until the rows are read again they are not the playlist.
    fixture.componentInstance.editable = false;
    fixture.detectChanges();
    drops.dropped.emit({
      previousContainer: drops,
      container: drops,
      previousIndex: 0,
      currentIndex: 2,
    } as CdkDragDrop<SortableListDirective>);
    expect(saves).toEqual([]);
  });

  // Price 0 is used because it shows a translated label. The texts come to the rows through an
  // input, so a switch of language has to change that input for rows that are otherwise untouched.
  it('a change of language reaches the rows already drawn', () => {
    const record = { ...track('h', { tunemill: true }), prix: 0, heureJoue: '2025-03-07T09:05:00' };
    const { fixture, el } = setUp((utils) => ({ rows: utils.convertTracksDTO([record], true) }));
    const translate = TestBed.inject(TranslateService);
    const texts = (free: string, check: string) => ({
      play: { historical: { free }, songs: { table: { check } } },
    });
    translate.setTranslation('en', texts('Free', 'Check'));
    translate.setTranslation('fr', texts('Gratuit', 'Cocher'));
    const drawn = (language: string) => {
      translate.use(language);
      fixture.detectChanges();
      return [
        el.querySelector('td.price-cell')?.textContent?.trim(),
        el.querySelector('.row-check')?.getAttribute('aria-label'),
      ];
    };
    expect(drawn('en')).toEqual(['Free', 'Check']);
    expect(drawn('fr')).toEqual(['Gratuit', 'Cocher']);
  });

  // After one `loadMore` further calls do nothing until `clearLimitBreak`, so repeated scroll
  // events at the bottom cost one page. The limit runs 40, 80, 120; at 120 it already covers the
  // 100 rows and grows no more.
  it('draws 40 rows, then 40 more once per arrival at the bottom', () => {
    const many = Array.from({ length: 100 }, (_, i) => track('t' + i));
    const { fixture, table, el } = setUp({ tracks: many });
    const drawn = () => {
      fixture.detectChanges();
      return el.querySelectorAll('tbody tr').length;
    };
    expect(drawn()).toBe(40);
    table.loadMore();
    expect(drawn()).toBe(80);
    table.loadMore();
    expect(drawn()).toBe(80);
    table.clearLimitBreak();
    table.loadMore();
    expect(drawn()).toBe(100);
    table.clearLimitBreak();
    table.loadMore();
    expect(table.limit).toBe(120);
    table.clearLimitBreak();
    table.loadMore();
    expect(table.limit).toBe(120);
  });

  it('deletes from an editable playlist: rows become the answer, the bar button only for some checked', () => {
    const { fixture, table, el } = setUp((utils) => ({
      rows: utils.convertTracksDTO(abc()),
      editable: true,
      playlistId: 12,
    }));
    // The button shows for a partial selection: hidden with none checked, shown with one of three,
    // hidden again with all three.
    const deleteShown = () => {
      fixture.detectChanges();
      return !!el.querySelector('.delete-checked');
    };
    expect(deleteShown()).toBe(false);
    table.tracksConverted![0].checked = true;
    expect(deleteShown()).toBe(true);
    table.checkAllTracks(true);
    expect(deleteShown()).toBe(false);
    table.checkAllTracks(false);
    table.tracksConverted![0].checked = true;
    table.deleteCheckedTracks();
    expect(deletions[0].managed.id).toBe(12);
    expect(deletions[0].managed.listTracks).toEqual([table.tracksConverted![0].track]);
    // A failed deletion leaves the rows.
    deletions[0].reply.error(new Error('500'));
    expect(table.tracksConverted!.length).toBe(3);
    table.deleteTrack(table.tracksConverted![1].track);
    // Only b was asked to go, after the deletion of a had failed, yet the answer lacks a too. The
    // table must show c alone, which proves that rows are taken from the answer and not worked out
    // locally.
    const left = [track('c')];
    deletions[1].reply.next(
      new HttpResponse({ body: JSON.stringify({ id: 12, listTrack: left }) }),
    );
    expect(table.tracksConverted!.map((r) => [r.name, !!r.checked])).toEqual([['c', false]]);
    table.deleteTrack(table.tracksConverted![0].track);
    deletions[2].reply.next(new HttpResponse({ body: JSON.stringify({ id: 12, listTrack: [] }) }));
    fixture.detectChanges();
    // An emptied playlist keeps its table head, and playing it still passes an empty list to the
    // queue, with the plural message for zero.
    expect(el.querySelectorAll('thead th').length).toBe(6);
    expect(el.querySelector('.play-all')?.textContent?.trim()).toMatch(/ 0$/);
    table.addTracksToQueue(false, false, false);
    expect(calls).toEqual(['fillQueue(false) ']);
    expect(alerts[0].msg).toBe('play.queue.notify.add.tracks');
  });

  it('a reorder while a deletion waits saves the rows without its tracks, and with them again after a failure', () => {
    const { table } = setUp((utils) => ({
      rows: utils.convertTracksDTO(abc()),
      editable: true,
      playlistId: 12,
    }));
    const names = (tracks?: Track[]) => tracks!.map((t) => t.addonTrack?.musicMe.name);
    // Drives the table's non-public drag options directly, without any pointer events, and returns
    // the titles of the latest save.
    const drag = (from: number, to: number) => {
      const options = (table as unknown as { sortableOptions: SortableOptions }).sortableOptions;
      options.start(from);
      options.stop!(to);
      return names(saves.at(-1)!.listTracks);
    };
    const rows = () => table.tracksConverted!.map((row) => row.name);

    table.deleteTrack(table.tracksConverted![0].track);
    // Rows a, b, c become c, a, b. The waiting a stays on screen but is left out of the save,
    // because storing the order with it could bring it back after its deletion.
    expect(drag(2, 0)).toEqual(['c', 'b']);
    expect(rows()).toEqual(['c', 'a', 'b']);
    deletions[0].reply.error(new Error('500'));
    // The deletion failed, so a belongs to the playlist again: moving c to the end saves all
    // three.
    expect(drag(0, 2)).toEqual(['a', 'b', 'c']);

    // Two waiting deletions; the first answer's rows are new records of the same entries.
    table.deleteTrack(table.tracksConverted![0].track);
    table.deleteTrack(table.tracksConverted![1].track);
    const left = [track('b'), track('c')];
    deletions[1].reply.next(
      new HttpResponse({ body: JSON.stringify({ id: 12, listTrack: left }) }),
    );
    // Row b is now a new object parsed from the first answer while its own deletion still waits.
    // It must be recognised as the same entry, not by object identity, for the save to hold c
    // alone.
    expect(drag(1, 0)).toEqual(['c']);
    deletions[2].reply.next(
      new HttpResponse({ body: JSON.stringify({ id: 12, listTrack: [left[1]] }) }),
    );
    expect(drag(0, 0)).toEqual(['c']);
    expect(rows()).toEqual(['c']);
  });

  it('deletions answered in another order: a later one taken stands, an earlier one stands when the later fails', () => {
    const { table } = setUp((utils) => ({
      rows: utils.convertTracksDTO([...abc(), track('d'), track('e')]),
      editable: true,
      playlistId: 12,
    }));
    const rows = () => table.tracksConverted!.map((row) => row.name);
    const remove = (name: string) =>
      table.deleteTrack(table.tracksConverted!.find((row) => row.name === name)!.track);
    const answer = (i: number, left: string[]) =>
      deletions[i].reply.next(
        new HttpResponse({
          body: JSON.stringify({ id: 12, listTrack: left.map((n) => track(n)) }),
        }),
      );
    remove('a');
    remove('b');
    answer(1, ['c', 'd', 'e']);
    // This answer to the earlier deletion still contains b, as it was made before b was removed.
    // Taking it would bring b back, so it has to be dropped.
    answer(0, ['b', 'c', 'd', 'e']);
    expect(rows()).toEqual(['c', 'd', 'e']);
    const options = (table as unknown as { sortableOptions: SortableOptions }).sortableOptions;
    options.start(0);
    options.stop!(1);
    // Nothing is waiting any more, so the move of c behind d is saved with every remaining row.
    expect(saves.at(-1)!.listTracks!.map((t) => t.addonTrack?.musicMe.name)).toEqual([
      'd',
      'c',
      'e',
    ]);

    remove('c');
    remove('e');
    deletions[3].reply.error(new Error('500'));
    // The later deletion, of e, failed, so nothing newer stands in the way of this answer: it is
    // taken, c goes and e stays.
    answer(2, ['d', 'e']);
    expect(rows()).toEqual(['d', 'e']);
  });

  it('rows the page reads again while a deletion waits stand against its answer, without the deleted song', () => {
    const { fixture, table } = setUp((utils) => ({
      rows: utils.convertTracksDTO(abc()),
      editable: true,
      playlistId: 12,
    }));
    const utils = TestBed.inject(UtilsService);
    const rows = () => table.tracksConverted!.map((row) => row.name);
    const remove = (name: string) =>
      table.deleteTrack(table.tracksConverted!.find((row) => row.name === name)!.track);
    const answer = (i: number, left: string[]) =>
      deletions[i].reply.next(
        new HttpResponse({
          body: JSON.stringify({ id: 12, listTrack: left.map((n) => track(n)) }),
        }),
      );
    const drag = (from: number, to: number) => {
      const options = (table as unknown as { sortableOptions: SortableOptions }).sortableOptions;
      options.start(from);
      options.stop!(to);
      return saves.at(-1)!.listTracks!.map((t) => t.addonTrack?.musicMe.name);
    };
    // Acts as the page reading the playlist again: a new array of newly converted rows arrives
    // through the input.
    const handIn = (names: string[]) => {
      fixture.componentInstance.rows = utils.convertTracksDTO(names.map((n) => track(n)));
      fixture.detectChanges();
    };

    // A song added elsewhere, read after the deletion was stored.
    remove('a');
    handIn(['b', 'c', 'd']);
    answer(0, ['b', 'c']);
    // The answer knows nothing of d, which came with the newer rows. Taking it whole would lose d,
    // so the handed-in rows stand.
    expect(rows()).toEqual(['b', 'c', 'd']);
    expect(drag(0, 1)).toEqual(['c', 'b', 'd']);

    // Read before the deletion was stored: the deleted song is still among the rows.
    remove('b');
    handIn(['c', 'b', 'd', 'e']);
    answer(1, ['c', 'd']);
    // The fresh rows still hold b, so this time the answer is not taken but b is removed from
    // them: c, b, d, e becomes c, d, e, and e survives though the answer lacks it.
    expect(rows()).toEqual(['c', 'd', 'e']);
    expect(drag(2, 0)).toEqual(['e', 'c', 'd']);

    // A deletion sent after the rows came in is newer than them.
    remove('c');
    answer(2, ['d', 'e']);
    // Before the answer the order was e, c, d from the last drag. Ending as d, e rather than e, d
    // shows that the answer's own list was taken.
    expect(rows()).toEqual(['d', 'e']);
  });

  it('leaves out the bad songs of a deletion answer with one line each, and shows the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { table } = setUp((utils) => ({
      rows: utils.convertTracksDTO(abc()),
      editable: true,
      playlistId: 12,
    }));
    table.deleteTrack(table.tracksConverted![0].track);
    // Two kinds of damage: a null entry, which makes no row, and a song whose artists are an
    // object instead of a list, which keeps its row with an empty artist list. Each accounts for
    // one warning, hence two calls.
    const left = [null, { ...track('c'), addonArtist: { musicMe: { artists: {} } } }];
    deletions[0].reply.next(
      new HttpResponse({ body: JSON.stringify({ id: 12, listTrack: left }) }),
    );
    expect(table.tracksConverted!.map((r) => [r.name, r.artists])).toEqual([['c', []]]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
