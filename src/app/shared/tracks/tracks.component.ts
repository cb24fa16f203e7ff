import {
  Component,
  DoCheck,
  ElementRef,
  Injector,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
  inject,
} from '@angular/core';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
  NgbModal,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertService } from '../alert/alert.service';
import { BlacklistService } from '../blacklist/blacklist.service';
import { IconComponent } from '../icon/icon.component';
import { ManagedPlaylistDTO } from '../playlists/managed-playlist.dto';
import { PlaylistModalAddTracksComponent } from '../playlists/playlist-modal-add-tracks.component';
import { PlaylistDTO } from '../playlists/playlist.dto';
import { PlaylistService } from '../playlists/playlist.service';
import { QueuePlayerService } from '../queue/queue-player.service';
import {
  RowGroupSlotDirective,
  RowGroupsDirective,
  RowOfDirective,
} from '../rows/row-groups.directive';
import { SortableItemDirective } from '../sortable/sortable-item.directive';
import { SortableListDirective } from '../sortable/sortable-list.directive';
import { SortableOptions } from '../sortable/sortable-options.model';
import { SortableService } from '../sortable/sortable.service';
import { focusAfterDrawing } from '../utils/focus-after-drawing';
import { NewestAnswer } from '../utils/latest-request';
import { checkTracks, isRecord } from '../utils/record-check';
import { ScrollBodyBottomDirective } from '../utils/scroll-body-bottom.directive';
import { TrackConverted } from '../utils/track-converted.model';
import { Track } from '../utils/track.model';
import { UtilsService } from '../utils/utils.service';
import { TrackRowActions, TrackRowComponent } from './track-row.component';
import { asNewEntries } from '../playlists/new-entries';
import { MenuFocusReturnDirective } from '../utils/menu-focus-return.directive';

/** Rows drawn at first, and added at each arrival at the page bottom. */
export const ROWS_STEP = 40;

/**
 * A table of tracks that feeds the queue, a bar playlist or the blacklist; editable when it
 * shows one of the bar's own playlists.
 */
@Component({
  selector: 'tm-tracks',
  templateUrl: './tracks.component.html',
  imports: [
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
    TrackRowComponent,
    ScrollBodyBottomDirective,
    SortableListDirective,
    SortableItemDirective,
    RowGroupsDirective,
    RowGroupSlotDirective,
    RowOfDirective,
  ],
  providers: [{ provide: TrackRowActions, useExisting: TracksComponent }],
})
export class TracksComponent implements OnInit, OnChanges, DoCheck, TrackRowActions {
  /** Raw records: the table makes its rows of them. */
  @Input() tracks?: Track[] | null;
  /** Rows built by the host; also the rows shown, which a deletion replaces. */
  @Input() tracksConverted?: TrackConverted[] | null;
  @Input() editable?: boolean;
  /** Sent unchanged as the `id` of every playlist request. */
  @Input() playlistId?: number;

  /** Rows whose cells are drawn. */
  limit = ROWS_STEP;
  /** One raise of `limit` per arrival at the page bottom. */
  limitBreak = true;
  /** The rows drawn with their cells, in groups of one step each. */
  protected drawnRows: TrackConverted[] = [];
  protected readonly rowStep = ROWS_STEP;
  protected sortableOptions?: SortableOptions;
  private dragAndDrop = false;
  /** The tracks of each deletion still waiting for its answer. */
  private readonly deleting: Track[][] = [];
  /**
   * Each answer is the whole playlist: an older one would bring back a track deleted since.
   * Rows handed in by the page count as an answer too, newer than those of earlier deletions.
   */
  private readonly deletions = new NewestAnswer();

  private readonly utilsService = inject(UtilsService);
  private readonly queuePlayerService = inject(QueuePlayerService);
  private readonly alertService = inject(AlertService);
  private readonly blacklistService = inject(BlacklistService);
  private readonly playlistService = inject(PlaylistService);
  private readonly sortableService = inject(SortableService);
  private readonly modalService = inject(NgbModal);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['tracks'] && this.tracks) {
      this.tracksConverted = this.utilsService.convertTracksDTO(this.tracks, false);
    }
    if (changes['tracks'] || changes['tracksConverted']) this.deletions.start()();
    // Whether a playlist is the bar's own may be known only after the table is made.
    if (changes['tracks'] || changes['tracksConverted'] || changes['editable']) this.followRows();
  }

  ngOnInit(): void {
    this.editable ??= false;
    // A table without rows when it is made stays without drag and drop.
    this.dragAndDrop = !!this.tracksConverted;
    this.followRows();
  }

  /**
   * The groups redraw when given a new list: a new one when the rows to draw are others, in
   * another order (a reorder moves them in place) or more of them.
   */
  ngDoCheck(): void {
    const rows = this.tracksConverted ?? [];
    const count = Math.min(this.limit, rows.length);
    const drawn = this.drawnRows;
    let same = drawn.length === count;
    for (let i = 0; same && i < count; i++) same = drawn[i] === rows[i];
    if (!same) this.drawnRows = rows.slice(0, count);
  }

  /** The drag options always act on the rows shown now. */
  private followRows(): void {
    if (!this.dragAndDrop || !this.tracksConverted) return;
    this.sortableOptions = this.sortableService.createSortableOptionsTracks(
      this.tracksConverted,
      this.playlistId ?? 0,
      !!this.editable,
      // A reorder saves the whole list as sent: a track being deleted would come back.
      (track) => this.deleting.some((tracks) => tracks.some((gone) => sameEntry(gone, track))),
    );
  }

  /** The checked rows' tracks, or every row's when none is checked, in row order. */
  private selection(): Track[] {
    const rows = this.tracksConverted ?? [];
    const checked = rows.filter((row) => row.checked);
    return tracksOf(checked.length > 0 ? checked : rows);
  }

  addTracksToQueue(end: boolean, after: boolean, random: boolean): void {
    if (!this.tracksConverted) return;
    const tracks = this.selection();
    if (end) this.queuePlayerService.fillQueueEnd(tracks);
    else if (after) this.queuePlayerService.fillQueueAfter(tracks);
    else this.queuePlayerService.fillQueue(tracks, random);
    this.alertService.addAlert({
      type: 'success',
      msg: tracks.length === 1 ? 'play.queue.notify.add.track' : 'play.queue.notify.add.tracks',
      params: { number: tracks.length },
      timeout: 3000,
      toast: true,
    });
  }

  countCheckedTracks(): number {
    return this.selection().length;
  }

  protected countChecked(): number {
    return (this.tracksConverted ?? []).filter((row) => row.checked).length;
  }

  /** After the current track, then on to it: waiting terminal songs still play first. */
  playTrack(row: TrackConverted): void {
    if (!row.track) return;
    this.queuePlayerService.fillQueueAfter([row.track]);
    this.queuePlayerService.next();
  }

  selectAll(event: Event): void {
    this.checkAllTracks((event.target as HTMLInputElement).checked);
  }

  checkAllTracks(flag: boolean): void {
    for (const row of this.tracksConverted ?? []) row.checked = flag;
  }

  addAfter(track: Track | undefined): void {
    if (track) this.queuePlayerService.fillQueueAfter([track]);
  }

  addEnd(track: Track | undefined): void {
    if (track) this.queuePlayerService.fillQueueEnd([track]);
  }

  addOneTrackToPlaylist(track: Track | undefined): void {
    if (!track) return;
    PlaylistModalAddTracksComponent.open(this.modalService, asNewEntries([track]));
  }

  addCheckedTrackToPlaylist(): void {
    const checked = tracksOf((this.tracksConverted ?? []).filter((row) => row.checked));
    if (checked.length === 0) return;
    PlaylistModalAddTracksComponent.open(
      this.modalService,
      checked.map((track) => ({ ...track })),
    );
  }

  addBlacklist(name: string | undefined, type: 'song' | 'artist'): void {
    if (!name) return;
    this.blacklistService.addBlacklist(name, type).subscribe({ error: () => undefined });
  }

  deleteCheckedTracks(): void {
    if (this.playlistId === undefined || this.playlistId === null) return;
    // Its button goes with the checks: the focus goes on to the actions' menu beside it.
    this.deleteTracks(tracksOf((this.tracksConverted ?? []).filter((row) => row.checked)), () =>
      this.host.querySelector<HTMLElement>('.actions-toggle'),
    );
  }

  deleteTrack(track: Track | undefined): void {
    if (!track) return;
    const index = this.tracksConverted?.findIndex((row) => row.track === track) ?? -1;
    // The focus goes on to the row that takes the deleted one's place, else the new last one.
    this.deleteTracks([track], () => {
      const at = Math.min(index, (this.tracksConverted?.length ?? 0) - 1);
      return this.host.querySelector<HTMLElement>(`.track-row[data-index="${at}"] .delete-row`);
    });
  }

  /**
   * The rows become the playlist the back office answers with, all unchecked; `focusNext`
   * finds where the focus goes once they are drawn.
   */
  deleteTracks(tracks: Track[], focusNext?: () => HTMLElement | null): void {
    // Where the focus was when the staff deleted: by the answer, it may have moved on.
    const focusedAt = this.host.ownerDocument.activeElement;
    this.deleting.push(tracks);
    const settled = () => this.deleting.splice(this.deleting.indexOf(tracks), 1);
    const newest = this.deletions.start();
    this.playlistService.deleteTracks(new ManagedPlaylistDTO(this.playlistId, tracks)).subscribe({
      next: (reply) => {
        settled();
        const playlist = readPlaylist(reply.body);
        if (!playlist) return;
        if (newest()) {
          const left = checkTracks(playlist.listTrack, 'playlist deletion');
          this.tracksConverted = this.utilsService.convertTracksDTO(left, false);
        } else {
          // Newer rows may have been read before this deletion was stored.
          this.tracksConverted = this.tracksConverted?.filter(
            (row) => !tracks.some((gone) => !!row.track && sameEntry(gone, row.track)),
          );
        }
        this.followRows();
        if (focusNext) focusAfterDrawing(this.injector, focusNext, focusedAt);
      },
      // A failed deletion leaves the rows as they were, saved again by the next reorder.
      error: () => settled(),
    });
  }

  loadMore(): void {
    if (this.limit < (this.tracksConverted?.length ?? 0) && this.limitBreak) {
      this.limit += ROWS_STEP;
      this.limitBreak = false;
    }
  }

  clearLimitBreak(): void {
    this.limitBreak = true;
  }

  protected hasHistory(): boolean {
    return !!this.tracksConverted?.[0]?.history;
  }
}

/** The same playlist entry: the back office tells its entries by their id. */
function sameEntry(a: Track, b: Track): boolean {
  return a === b || (a.id !== null && a.id !== undefined && a.id === b.id);
}

function tracksOf(rows: TrackConverted[]): Track[] {
  return rows.map((row) => row.track).filter((track): track is Track => !!track);
}

/** The playlist of a deletion's answer, or null when it is not one. */
function readPlaylist(body: string | null): PlaylistDTO | null {
  try {
    const playlist = JSON.parse(body ?? '') as unknown;
    if (isRecord(playlist) && Array.isArray(playlist['listTrack'])) return playlist as PlaylistDTO;
  } catch {
    // Falls through to the console line.
  }
  console.warn('playlist deletion: the answer holds no track list');
  return null;
}
