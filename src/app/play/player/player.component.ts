import {
  AfterViewInit,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  Injector,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { Alert } from '../../shared/alert/alert.model';
import { AlertService } from '../../shared/alert/alert.service';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { HistoryService } from '../../shared/history/history.service';
import { ArtistNamesPipe } from '../../shared/pipes/artist-names.pipe';
import { CoverPipe } from '../../shared/pipes/cover.pipe';
import { PlayerAbstract, PlayerMessage } from '../../shared/player/player.abstract';
import { PlaylistModalAddTracksComponent } from '../../shared/playlists/playlist-modal-add-tracks.component';
import { QueueEvent } from '../../shared/queue/queue-event.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { QueueService } from '../../shared/queue/queue.service';
import { SortableListDirective } from '../../shared/sortable/sortable-list.directive';
import { SortableService } from '../../shared/sortable/sortable.service';
import { EndReportService } from '../../shared/tunemill/end-report.service';
import { EngineRetry } from '../../shared/utils/engine-retry.service';
import { ClickStopPropagationDirective } from '../../shared/utils/click-stop-propagation.directive';
import { UtilsService } from '../../shared/utils/utils.service';
import { focusAfterDrawing } from '../../shared/utils/focus-after-drawing';
import { Track } from '../../shared/utils/track.model';
import { IconComponent } from '../../shared/icon/icon.component';
import { END_MARGIN } from './transport';
import { TransportComponent } from './transport.component';
import { QueueSnapshot } from '../queue/queue-snapshot';
import { asNewEntries } from '../../shared/playlists/new-entries';

/** Leeway, in seconds, for the provider's report that the faded-out entry has ended. */
const FADE_OUT_LEEWAY = 3;

/**
 * The player column: the current song, the transport, and the terminal songs waiting in the
 * queue. It is also the link of the main loop that turns player messages into "next"
 * requests, and the one listener that plays each handed-over track and records it.
 */
@Component({
  selector: 'tm-player',
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  imports: [
    ArtistNamesPipe,
    CoverPipe,
    TranslatePipe,
    TransportComponent,
    IconComponent,
    SortableListDirective,
    ClickStopPropagationDirective,
  ],
})
export class PlayerComponent implements AfterViewInit, DoCheck {
  readonly queueVisilibityOutput = output<void>();
  private readonly seePlaylist = viewChild.required<ElementRef<HTMLElement>>('seePlaylist');
  private readonly sideList = viewChild.required<ElementRef<HTMLElement>>('sideList');

  ready = false;
  /** Asked for the next song and no song seen playing since: guards the end of the stream. */
  loading = false;
  currentTrack?: Track;
  /** The terminal songs of the queue with their queue indexes, in queue order. */
  protected sideRows: { track: Track; index: number }[] = [];
  private readonly seen = new QueueSnapshot();

  protected readonly player = inject(PlayerAbstract);
  protected readonly queueService = inject(QueueService);
  protected readonly queuePlayerService = inject(QueuePlayerService);
  private readonly queueEvent = inject(QueueEvent);
  private readonly historyService = inject(HistoryService);
  private readonly utilsService = inject(UtilsService);
  private readonly blacklistService = inject(BlacklistService);
  private readonly endReports = inject(EndReportService);
  private readonly retry = inject(EngineRetry);
  private readonly modalService = inject(NgbModal);
  private readonly alertService = inject(AlertService);
  private readonly injector = inject(Injector);
  protected readonly sortableOptions = inject(SortableService).createSortableOptionsQueue();

  /** A track handed over before the provider was ready; played on "ready" if still current. */
  private pendingTrack?: Track;
  /** Counts accepted hand-overs, so a "next" is asked for at most once per track played. */
  private handOvers = 0;
  private nextAskedAt = -1;
  /**
   * For each entry faded out under a newer one (the crossfade point, the staff's next or pick,
   * a slot's start), until when (steady-clock ms) an end of the stream is that entry's: it
   * ends a few seconds after the next one started and must not move the queue again. One each:
   * a song picked while another still fades makes two such ends, in either order.
   */
  private fadeOutEnds: number[] = [];
  /** The entry handed to the player last: the one a load error is about. */
  private handedOver?: Track;
  /**
   * The entries whose load failed, with no song seen playing since. Entries, not a count:
   * the customers' songs that failed leave the queue as it moves on, so a count would reach
   * the queue's length before every entry was tried.
   */
  private failedEntries = new WeakSet<Track>();
  /** Shown while the engine has stopped after a whole lap of failed loads. */
  private stalled?: Alert;

  constructor() {
    // A frame drawn again (a new sign-in, a visit to the error page) while a song goes on
    // shows that song: no hand-over will announce it.
    this.currentTrack = this.player.heldEntry();
    inject(DestroyRef).onDestroy(() => this.clearStalled());
    this.player
      .getLogged()
      .pipe(takeUntilDestroyed())
      .subscribe((msg) => this.onMessage(msg));
    this.player
      .getTrack()
      .pipe(takeUntilDestroyed())
      .subscribe((track) => this.onTrack(track));
  }

  /** The side list is drawn from its own short list, made again only when the queue changed. */
  ngDoCheck(): void {
    if (!this.seen.update(this.queueService)) return;
    this.sideRows = [];
    this.queueService.tracks.forEach((track, index) => {
      if (track.tunemill) this.sideRows.push({ track, index });
    });
  }

  ngAfterViewInit(): void {
    this.player.init();
  }

  private onMessage(msg: PlayerMessage): void {
    switch (msg) {
      case 'ready':
        this.ready = true;
        console.log('ready');
        this.playPending();
        break;
      case 'timing':
        this.onTiming();
        break;
      case 'error':
        this.onLoadFailed();
        break;
      case 'endOfStream':
        this.onEndOfStream();
        break;
    }
  }

  private onTiming(): void {
    const time = this.player.time;
    const duration = this.player.getDuration();
    if (!isNonZero(time) || this.player.state !== 'playing') return;
    // A song plays, also one whose duration the provider does not know: its end must move on.
    this.loading = false;
    this.failedEntries = new WeakSet();
    this.clearStalled();
    const crossfade = this.player.TIMEFONDU;
    if (crossfade === 0 || !isNonZero(duration)) return;
    if (duration - time < END_MARGIN + crossfade && !this.askedNextForThisTrack()) {
      this.askNext();
    }
  }

  /**
   * A failed load moves on, unless a whole lap of the queue failed (the provider or the network
   * down): going round again would only post songs never heard as played. The staff's next,
   * play or a selection still load as usual.
   */
  private onLoadFailed(): void {
    if (this.handedOver) this.failedEntries.add(this.handedOver);
    const tracks = this.queueService.tracks;
    if (tracks.some((entry) => !this.failedEntries.has(entry))) {
      this.queueEvent.setMsg('next');
      return;
    }
    if (this.stalled) return;
    console.warn(`no song of the queue could be loaded (${tracks.length} entries); stopped`);
    this.stalled = this.alertService.addAlert({ type: 'danger', msg: 'play.player.nothingPlays' });
  }

  private clearStalled(): void {
    if (this.stalled) this.alertService.closeAlert(this.stalled);
    this.stalled = undefined;
  }

  private onEndOfStream(): void {
    this.dropRunOutFadeOuts();
    if (this.fadeOutEnds.length > 0) {
      this.fadeOutEnds.splice(this.fadeOutEnds.indexOf(Math.min(...this.fadeOutEnds)), 1);
      return;
    }
    if (this.loading) return;
    // With a crossfade the point before the end normally asks; if it was missed (sparse time
    // updates, an unknown duration), the end itself must, or the music stops.
    if (this.player.TIMEFONDU === 0 || !this.askedNextForThisTrack()) this.askNext();
  }

  /**
   * A fade the provider dropped without an end (a pause, a next mid-fade), or a provider that
   * sends none, leaves its window to run out; dropped at each end and each hand-over.
   */
  private dropRunOutFadeOuts(): void {
    const now = performance.now();
    this.fadeOutEnds = this.fadeOutEnds.filter((by) => by >= now);
  }

  private askedNextForThisTrack(): boolean {
    return this.nextAskedAt === this.handOvers;
  }

  /** The hand-over happens inside `setMsg`, so the marks are set before it. */
  private askNext(): void {
    this.nextAskedAt = this.handOvers;
    this.queueEvent.setMsg('next');
    this.loading = true;
  }

  private onTrack(track: Track): void {
    if (!this.ready) {
      this.pendingTrack = track;
      return;
    }
    this.handOver(track);
  }

  private playPending(): void {
    const track = this.pendingTrack;
    this.pendingTrack = undefined;
    if (track && track === this.queueService.getCurrentTrack(this.queueService.currentTrackPos)) {
      this.handOver(track);
    }
  }

  private handOver(track: Track): void {
    this.handOvers++;
    this.handedOver = track;
    this.currentTrack =
      this.queueService.getCurrentTrack(this.queueService.currentTrackPos) ?? track;
    // Loaded over a song that still sounds (the crossfade point, the staff's next or pick, a
    // slot's start), that song fades out and still sends its own end. A hand-over over nothing
    // (a failed load, a pause) leaves a window already open: the song faded out before it may
    // still end. The steady clock: a correction of the tablet's time must not stretch or
    // close the window.
    const crossfade = this.player.TIMEFONDU;
    if (crossfade > 0 && this.player.state === 'playing' && this.player.canResume()) {
      this.dropRunOutFadeOuts();
      this.fadeOutEnds.push(performance.now() + (END_MARGIN + crossfade + FADE_OUT_LEEWAY) * 1000);
    }
    this.player.loadTrack(track);
    // Played again after a reload, a customer's song is still recorded once.
    if (this.endReports.isPlayRecorded(track)) return;
    // A customer's play goes to the history of the bar whose terminal it came from.
    this.historyService
      .addHistory(this.utilsService.convertTrackToHistoryDTO(track))
      .pipe(this.retry.keepSending(this.queueService.terminalLoginOf(track)))
      .subscribe(() => this.endReports.notePlayRecorded(track));
  }

  addBlacklist(name: string | undefined, type: 'song' | 'artist'): void {
    if (!name) return;
    this.blacklistService.addBlacklist(name, type).subscribe({ error: () => undefined });
  }

  /**
   * The song leaves the queue even when its end report fails. The focus goes on to the row
   * that takes its place, else the new last one, else "See playlist": the row itself, as its
   * buttons show only once it has the focus.
   */
  deleteTunemillTrack(index: number, track: Track): void {
    const at = this.queueService.indexOfEntry(track, index);
    if (at < 0) return;
    const place = this.sideRows.findIndex((row) => row.track === track);
    this.endReports.report(track);
    this.queueService.removeTracks(at, 1);
    focusAfterDrawing(this.injector, () => {
      const rows = this.sideList().nativeElement.querySelectorAll<HTMLElement>(':scope > li');
      return rows[Math.min(place, rows.length - 1)] ?? this.seePlaylist().nativeElement;
    });
  }

  /** The dialog gets a copy: the queue's own record keeps its id. */
  addToPlaylist(track: Track): void {
    PlaylistModalAddTracksComponent.open(this.modalService, asNewEntries([track]));
  }

  switchQueueVisibility(): void {
    this.queueVisilibityOutput.emit();
  }

  /** Where the focus goes back when the queue panel closes. */
  focusSeePlaylist(): void {
    this.seePlaylist().nativeElement.focus();
  }

  protected firstArtist(track: Track | undefined): string | undefined {
    return track?.addonArtist?.musicMe?.artists?.[0]?.name;
  }

  /** By its entry: a second tap before the list is drawn again holds an index that moved. */
  protected selectRow(event: Event, track: Track, index: number): void {
    // Not a click outside the queue panel for the play frame.
    event.stopPropagation();
    const at = this.queueService.indexOfEntry(track, index);
    if (at >= 0) this.queuePlayerService.selectTrack(at);
  }
}

function isNonZero(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0;
}
