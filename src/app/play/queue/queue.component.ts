import { CdkTrapFocus } from '@angular/cdk/a11y';
import { CdkScrollable } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  DestroyRef,
  ElementRef,
  HostListener,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NgbDropdown,
  NgbDropdownAnchor,
  NgbDropdownItem,
  NgbDropdownMenu,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { asText } from '../../shared/alert/as-text';
import { AlertService } from '../../shared/alert/alert.service';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { ArtistNamesPipe } from '../../shared/pipes/artist-names.pipe';
import { CoverPipe } from '../../shared/pipes/cover.pipe';
import { MinuteSecondsPipe } from '../../shared/pipes/minute-seconds.pipe';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { QueueEvent } from '../../shared/queue/queue-event.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { QueueService } from '../../shared/queue/queue.service';
import { SortableItemDirective } from '../../shared/sortable/sortable-item.directive';
import { SortableListDirective } from '../../shared/sortable/sortable-list.directive';
import { SortableOptions } from '../../shared/sortable/sortable-options.model';
import { SortableService } from '../../shared/sortable/sortable.service';
import { EndReportService } from '../../shared/tunemill/end-report.service';
import { TunemillService } from '../../shared/tunemill/tunemill.service';
import { focusAfterDrawing } from '../../shared/utils/focus-after-drawing';
import { Track } from '../../shared/utils/track.model';
import { socketDateToIso } from '../../shared/utils/record-check';
import { IconComponent } from '../../shared/icon/icon.component';
import { CheckedOnDirective } from './checked-on.directive';
import { QueueSnapshot } from './queue-snapshot';
import {
  RowGroupSlotDirective,
  RowGroupsDirective,
  RowOfDirective,
} from '../../shared/rows/row-groups.directive';
import { ScrollBottomDirective } from './scroll-bottom.directive';
import { WaitingSongsService } from './waiting-songs.service';
import { TransportComponent } from '../player/transport.component';

/** Rows drawn with their cells at first, and added at each arrival at the bottom. */
const ROW_STEP = 40;
const COVER_SIZE = 34;
/** The keys that open a row menu from its button and move in it. */
const MENU_KEYS = ['ArrowDown', 'ArrowUp', 'Home', 'End'];
/** Row colours: the red of the current entry wins over the green of a terminal song. */
const COLOURS = { current: '#D14335', tunemill: '#5CB85C' } as const;

/**
 * The sliding panel with the whole play queue. It is also the only listener of the queue's
 * "next" requests and the owner of the terminal's socket stream, so the queue advances and
 * customers' songs arrive only while it exists.
 */
@Component({
  selector: 'tm-queue',
  templateUrl: './queue.component.html',
  styleUrl: './queue.component.scss',
  // Checked when the queue, its current entry or the panel's own state changed, not at each
  // tick of the player: with thousands of rows that check is what costs.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    MinuteSecondsPipe,
    ArtistNamesPipe,
    CoverPipe,
    TransportComponent,
    IconComponent,
    ScrollBottomDirective,
    CheckedOnDirective,
    RowGroupsDirective,
    RowGroupSlotDirective,
    RowOfDirective,
    SortableListDirective,
    SortableItemDirective,
    CdkScrollable,
    CdkTrapFocus,
    NgbDropdown,
    NgbDropdownAnchor,
    NgbDropdownMenu,
    NgbDropdownItem,
  ],
})
export class QueueComponent implements OnInit, DoCheck {
  readonly visibleQueue = input(false);
  readonly queueVisilibityOutput = output<void>();

  queueLimit = ROW_STEP;
  /** Allows the loading row; once every row has its cells it stays false. */
  queueLoading = true;
  /** Latch of the load-more step: armed when true. */
  limitBreak = true;
  ready = false;
  currentTrack?: Track;
  socketObserver?: Subscription;
  readonly dropdowns = viewChildren(NgbDropdown);
  private readonly anchors = viewChildren(NgbDropdownAnchor);
  /** The entries whose row menu was once asked for; a plain button stands for the others'. */
  protected readonly madeMenus = new WeakSet<Track>();
  readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  /** Drawn only while the panel is shown. */
  private readonly closeButton = viewChild<ElementRef<HTMLElement>>('closeButton');

  private readonly player = inject(PlayerAbstract);
  protected readonly queueService = inject(QueueService);
  protected readonly queuePlayerService = inject(QueuePlayerService);
  private readonly queueEvent = inject(QueueEvent);
  private readonly tunemillService = inject(TunemillService);
  private readonly waitingSongs = inject(WaitingSongsService);
  private readonly endReports = inject(EndReportService);
  private readonly blacklistService = inject(BlacklistService);
  private readonly alertService = inject(AlertService);
  private readonly sortableService = inject(SortableService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private stripState = this.player.state;
  protected sortableOptions?: SortableOptions;
  protected readonly colours = COLOURS;
  protected readonly coverSize = COVER_SIZE;
  protected readonly rowStep = ROW_STEP;
  private trackBeforeReady?: Track;
  private readonly seen = new QueueSnapshot();
  /** The entries drawn with their cells, and the others; split again at each change. */
  protected drawnRows: Track[] = [];
  protected restRows: Track[] = [];
  /** The queue index of the first row without cells. */
  protected restStart = 0;
  /**
   * No row has cells until the music has started or the panel was shown: the closed panel's
   * rows would otherwise be made in the start's first drawing, and the first track wait for it.
   */
  private cellsAllowed = false;
  /** Counts the changes of the queue and of the limit. */
  protected rowsVersion = 0;

  constructor() {
    // The focus moves into the panel as it opens; the player column under it is out of reach.
    // Only as it opens, and if still open once drawn: the query's result may change at any
    // redraw. An effect and a drawing hook, both used elsewhere, keep `afterRenderEffect` out
    // of the start's scripts.
    effect(() => {
      if (!this.visibleQueue()) return;
      untracked(() =>
        afterNextRender(
          () => {
            if (this.visibleQueue())
              this.closeButton()?.nativeElement.focus({ preventScroll: true });
          },
          { injector: this.injector },
        ),
      );
    });
    // A panel made again while a song goes on shows it: no hand-over will announce it.
    this.currentTrack = this.player.heldEntry();
    this.player
      .getLogged()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => {
        this.onFirstMessage();
        if (message === 'timing') this.allowCells();
      });
    this.player
      .getTrack()
      .pipe(takeUntilDestroyed())
      .subscribe((track) => {
        if (this.ready) {
          this.currentTrack = this.queueService.getCurrentTrack(this.queueService.currentTrackPos);
          this.changeDetector.markForCheck();
        } else {
          this.trackBeforeReady = track;
        }
      });
    this.queueEvent
      .getMsg()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.queuePlayerService.next());
  }

  /**
   * The player plays a track handed over before the provider was ready once it is, if that
   * track is still the current entry: the title then shows it too.
   */
  private onFirstMessage(): void {
    if (this.ready) return;
    this.ready = true;
    const current = this.queueService.getCurrentTrack(this.queueService.currentTrackPos);
    if (this.trackBeforeReady && this.trackBeforeReady === current) this.currentTrack = current;
    this.trackBeforeReady = undefined;
    this.changeDetector.markForCheck();
  }

  ngDoCheck(): void {
    // Before the template reads the rows: the panel opens with its cells.
    if (this.visibleQueue()) this.allowCells();
    // A pause or a start that the provider tells later than the click sends no message: the
    // strip's play/pause symbol must follow it all the same.
    if (this.player.state !== this.stripState) {
      this.stripState = this.player.state;
      this.changeDetector.markForCheck();
    }
    if (!this.seen.update(this.queueService)) return;
    this.splitRows();
    this.changeDetector.markForCheck();
  }

  private allowCells(): void {
    if (this.cellsAllowed) return;
    this.cellsAllowed = true;
    this.splitRows();
    this.changeDetector.markForCheck();
  }

  private splitRows(): void {
    const tracks = this.queueService.tracks;
    this.restStart = this.cellsAllowed ? Math.min(this.queueLimit, tracks.length) : 0;
    this.drawnRows = tracks.slice(0, this.restStart);
    this.restRows = tracks.slice(this.restStart);
    this.rowsVersion++;
  }

  ngOnInit(): void {
    // Songs chosen while no socket was joined arrived on no stream: the back office still has them.
    this.socketObserver = this.tunemillService
      .getTunemillSongs(() => this.waitingSongs.joined(this.destroyRef))
      .subscribe((song) => this.addTunemillSong(song));
    this.destroyRef.onDestroy(() => {
      this.socketObserver?.unsubscribe();
      this.waitingSongs.left();
    });
    this.sortableOptions = this.sortableService.createSortableOptionsQueue();
  }

  /** A song chosen on the terminal: it plays after those already waiting. */
  private addTunemillSong(song: Track): void {
    song.readable = true;
    const date = socketDateToIso(song.date);
    if (date) song.date = date;
    // Behind the waiting terminal songs, also when nothing has played yet and the queue holds
    // only terminal songs (inserting it "after the current track" would then put it first);
    // skipped when a re-read of the waiting songs brought it in already.
    this.waitingSongs.add([song]);
    this.tunemillService
      .addRealNextSongs(this.queueService.getRealNextSongs())
      .subscribe({ error: () => undefined });
  }

  switchQueueVisibility(): void {
    this.resetLoading();
    // A row menu lives in the page's body: left open, it would outlive the panel's closing.
    this.closeDropdowns();
    this.queueVisilibityOutput.emit();
  }

  /** Escape closes an open row menu first, and the panel only when none is open. */
  protected onEscape(): void {
    const open = this.dropdowns().filter((dropdown) => dropdown.isOpen());
    if (open.length > 0) open.forEach((dropdown) => dropdown.close());
    else if (this.visibleQueue()) this.switchQueueVisibility();
  }

  /**
   * The arrows open a row menu and move in it, as on the widget kit's own menu buttons. The
   * menu is drawn shown first: an item that is not displayed cannot take the focus.
   */
  protected menuButtonKey(event: KeyboardEvent, menu: NgbDropdown): void {
    if (!MENU_KEYS.includes(event.key)) return;
    if (!menu.isOpen()) {
      this.dropdowns().forEach((dropdown) => dropdown.close());
      menu.open();
      this.changeDetector.detectChanges();
    }
    menu.onKeyDown(event);
  }

  /**
   * Made and opened within the tap that asks for it: opened at a later redraw, it would come up
   * after an Escape or a tap elsewhere, or beside another row's menu.
   */
  protected openNewMenu(event: Event, track: Track): void {
    const anchor = this.makeMenu(event, track);
    if (!anchor) return;
    this.toggleDropdown(event, anchor.dropdown);
    // Its entries are drawn while it is open; the making's drawing was the click's own.
    this.changeDetector.detectChanges();
  }

  /** The key that asked for the menu is given to the made menu's button, which answers it. */
  protected newMenuKey(event: KeyboardEvent, track: Track): void {
    if (!MENU_KEYS.includes(event.key)) return;
    event.preventDefault();
    const button = this.makeMenu(event, track)?.nativeElement;
    button?.focus();
    button?.dispatchEvent(new KeyboardEvent('keydown', { key: event.key, bubbles: true }));
  }

  /** The row's menu, drawn in the cell of the button that stood for it. */
  private makeMenu(event: Event, track: Track): NgbDropdownAnchor | undefined {
    const cell = (event.currentTarget as HTMLElement).parentElement;
    this.madeMenus.add(track);
    this.changeDetector.detectChanges();
    return this.anchors().find((anchor) => cell?.contains(anchor.nativeElement));
  }

  /** The menu stands at the end of the page: the focus goes back to the row's button. */
  protected closeMenu(menu: NgbDropdown, button: HTMLElement): void {
    menu.close();
    button.focus();
  }

  resetLoading(): void {
    this.queueLimit = ROW_STEP;
    this.splitRows();
    this.scroller().nativeElement.scrollTop = 0;
    this.limitBreak = false;
  }

  loadMore(): void {
    if (this.queueLimit < this.queueService.tracks.length) {
      if (this.limitBreak) {
        this.queueLimit += ROW_STEP;
        this.splitRows();
        this.limitBreak = false;
      }
    } else {
      this.queueLoading = false;
    }
  }

  clearLimitBreak(): void {
    this.limitBreak = true;
  }

  /** The red of the current entry wins over the green of a terminal song. */
  activeAndTunemillColor(track: Track): string | null {
    if (track === this.currentEntry()) return COLOURS.current;
    return track.tunemill ? COLOURS.tunemill : null;
  }

  dropdownClass(track: Track): string {
    return track === this.currentEntry() ? 'btn-success' : 'btn-primary';
  }

  /** Only one row menu is open at a time; the click neither selects the row nor goes on. */
  toggleDropdown(event: Event, menu: NgbDropdown): void {
    event.stopPropagation();
    event.preventDefault();
    const wasOpen = menu.isOpen();
    this.dropdowns().forEach((dropdown) => dropdown.close());
    if (!wasOpen) menu.open();
  }

  /** Clicks inside the panel never get here: the play frame stops them at its root. */
  @HostListener('document:click')
  protected closeDropdowns(): void {
    this.dropdowns().forEach((dropdown) => dropdown.close());
  }

  /**
   * A terminal song's end is reported; the row is not selected. The focus goes on to the row
   * that takes its place, else the new last one, else the panel's close button.
   */
  deleteTrack(track: Track, index: number): void {
    const at = this.queueService.indexOfEntry(track, index);
    if (at < 0) return;
    if (track.tunemill) {
      this.endReports.report(track);
    }
    this.queueService.removeTracks(at, 1);
    this.alertService.toast('success', 'play.queue.notify.delete', { timeout: 3000 });
    focusAfterDrawing(this.injector, () => {
      const next = Math.min(at, this.queueService.tracks.length - 1);
      return (
        this.scroller().nativeElement.querySelector<HTMLElement>(
          `tr.queue-row[data-index="${next}"] .remove-row`,
        ) ?? this.closeButton()?.nativeElement
      );
    });
  }

  /** A track without artists has no artist to blacklist: nothing is sent. */
  addBlacklist(name: string | undefined, type: 'song' | 'artist'): void {
    if (!name) return;
    this.blacklistService.addBlacklist(name, type).subscribe({
      next: () =>
        this.alertService.toast('success', 'play.notify.blacklist.add', {
          params: { title: asText(name) },
          timeout: 3000,
        }),
      error: () => undefined,
    });
  }

  protected currentEntry(): Track | undefined {
    return this.queueService.getCurrentTrack(this.queueService.currentTrackPos);
  }

  protected firstArtist(track: Track): string | undefined {
    return track.addonArtist?.musicMe?.artists?.[0]?.name;
  }

  /** By its entry: a second tap before the list is drawn again holds an index that moved. */
  protected selectRow(track: Track, index: number): void {
    const at = this.queueService.indexOfEntry(track, index);
    if (at >= 0) this.queuePlayerService.selectTrack(at);
  }

  /**
   * Chosen with Enter, the row keeps the focus: the terminal songs regroup behind it, and a
   * row moved in the page loses its focus. A focus moved on meanwhile stays where it went.
   */
  protected selectRowByKey(track: Track, index: number, row: EventTarget | null): void {
    this.selectRow(track, index);
    afterNextRender(
      () => {
        if (!(row instanceof HTMLElement)) return;
        const active = row.ownerDocument.activeElement;
        if (active && active !== row.ownerDocument.body) return;
        const at = this.queueService.tracks.indexOf(track);
        const shown = this.scroller().nativeElement.querySelector<HTMLElement>(
          `tr.queue-row[data-index="${at}"]:not(.bare-row)`,
        );
        shown?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }
}
