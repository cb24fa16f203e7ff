import {
  Component,
  DestroyRef,
  Injector,
  Input,
  NgZone,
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
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertService } from '../../alert/alert.service';
import { asText } from '../../alert/as-text';
import { BlacklistService } from '../../blacklist/blacklist.service';
import { IconComponent } from '../../icon/icon.component';
import { MixService } from '../../mix/mix.service';
import { ManagedPlaylistDTO } from '../../playlists/managed-playlist.dto';
import { PlaylistService } from '../../playlists/playlist.service';
import { QueuePlayerService } from '../../queue/queue-player.service';
import { MediaDetailService } from '../../search/media-detail.service';
import { SettingsService } from '../../settings/settings.service';
import { AlbumConverted } from '../album-converted.model';
import { ArtistConverted } from '../artist-converted.model';
import { ClickStopPropagationDirective } from '../click-stop-propagation.directive';
import { Media } from '../media.model';
import { PlaylistConverted } from '../playlist-converted.model';
import { isUsableId } from '../record-check';
import { Track } from '../track.model';
import { asNewEntries } from '../../playlists/new-entries';
import { MenuFocusReturnDirective } from '../menu-focus-return.directive';

/** What a tile offers while the pointer is over it, by the kind of its item. */
@Component({
  selector: 'tm-playlist-hover-actions',
  templateUrl: './playlist-hover-actions.component.html',
  imports: [
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
    ClickStopPropagationDirective,
  ],
})
export class PlaylistHoverActionsComponent implements OnChanges, OnInit {
  @Input() media?: Media | null;
  /**
   * Whether the controls are drawn. They show only under the pointer (always on a screen
   * without hover), and a page of tiles draws much faster without them; the state and the
   * album's request start at creation.
   */
  @Input() drawn = true;

  /** What the actions hand to the queue or a playlist; an album's once its detail came. */
  tracks: Track[] = [];
  idHighlight = -1;
  /** An album's main artist once its detail came; an artist tile's own name. */
  artistToBlacklist?: string;

  // The services are looked up when an action runs: a screen makes dozens of tiles at once,
  // and most of them are never used.
  private readonly injector = inject(Injector);
  protected get playlistService(): PlaylistService {
    return this.injector.get(PlaylistService);
  }
  private get queuePlayerService(): QueuePlayerService {
    return this.injector.get(QueuePlayerService);
  }
  private get mixService(): MixService {
    return this.injector.get(MixService);
  }
  private get blacklistService(): BlacklistService {
    return this.injector.get(BlacklistService);
  }
  private get settingsService(): SettingsService {
    return this.injector.get(SettingsService);
  }
  private get mediaDetailService(): MediaDetailService {
    return this.injector.get(MediaDetailService);
  }
  private get alertService(): AlertService {
    return this.injector.get(AlertService);
  }
  private readonly zone = inject(NgZone);
  private destroyed = false;

  constructor() {
    // A tile dropped before its frame asks for nothing.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** A screen that reloads its list hands the same tile the playlist as it is now. */
  ngOnChanges(changes: SimpleChanges): void {
    const media = this.media;
    if (!changes['media'] || !(media instanceof PlaylistConverted)) return;
    this.idHighlight = media.highlightId ?? -1;
    this.tracks = (media.tracksConverted ?? [])
      .map((row) => row.track)
      .filter((track): track is Track => !!track);
  }

  ngOnInit(): void {
    const media = this.media;
    if (media instanceof AlbumConverted && isUsableId(media.id)) {
      // Asked once the tiles are on screen: a search answer brings dozens of album tiles,
      // and their requests would hold back its first frame. Nothing shows the answer until
      // the menu opens, so it need not redraw the page either. No error path: a failed
      // detail leaves no tracks and no artist name.
      this.zone.runOutsideAngular(() =>
        requestAnimationFrame(() => setTimeout(() => this.getAlbumDetail(Number(media.id)))),
      );
    }
  }

  private getAlbumDetail(id: number): void {
    if (this.destroyed) return;
    this.mediaDetailService.getAlbumDetail(id).subscribe({
      next: (album) => {
        this.tracks = Array.isArray(album?.titres) ? album.titres : [];
        this.artistToBlacklist = album?.addonArtist?.musicMe?.artists?.[0]?.name || undefined;
      },
      error: () => undefined,
    });
  }

  isInstanceOfPlaylist(): boolean {
    return this.media instanceof PlaylistConverted;
  }

  isInstanceOfArtist(): boolean {
    return this.media instanceof ArtistConverted;
  }

  isInstanceOfAlbum(): boolean {
    return this.media instanceof AlbumConverted;
  }

  /** The name the blacklist entry would send; the entry is left out without one. */
  protected blacklistName(): string | undefined {
    return this.isInstanceOfArtist() ? this.media?.name || undefined : this.artistToBlacklist;
  }

  play(random: boolean): void {
    this.queuePlayerService.fillQueue(this.tracks, random);
    this.toastQueued();
  }

  launchMix(): void {
    const uuid = (this.media as ArtistConverted).uuid;
    if (uuid !== undefined) this.mixService.play(uuid, 1);
  }

  addAfter(): void {
    this.queuePlayerService.fillQueueAfter(this.tracks);
    this.toastQueued();
  }

  addEnd(): void {
    this.queuePlayerService.fillQueueEnd(this.tracks);
    this.toastQueued();
  }

  addArtistToBlacklist(): void {
    if (this.isInstanceOfArtist()) this.artistToBlacklist = this.media?.name;
    const name = this.artistToBlacklist;
    if (!name) return;
    this.blacklistService.addBlacklist(name, 'artist').subscribe({
      next: () =>
        this.alertService.toast('success', 'play.notify.blacklist.add', {
          params: { title: asText(name) },
          timeout: 3000,
        }),
      error: () => undefined,
    });
  }

  addSelection(): void {
    const highlightId = (this.media as PlaylistConverted).highlightId;
    if (highlightId === undefined || highlightId === -1) return;
    this.settingsService.addSelection(highlightId).subscribe({
      next: () =>
        this.alertService.toast('success', 'play.selection.selectionAdd', { timeout: 3000 }),
      error: () => undefined,
    });
  }

  /** Copies without ids, so the back office stores new entries; the tile keeps its own. */
  addTracksToPlaylist(id: number | undefined): void {
    const copies = asNewEntries(this.tracks);
    this.playlistService
      .addTracksPlaylist(new ManagedPlaylistDTO(id, copies))
      .subscribe({ error: () => undefined });
  }

  private toastQueued(): void {
    this.alertService.toast('success', 'play.queue.notify.add.tracks', {
      params: { number: this.tracks.length },
      timeout: 3000,
    });
  }
}
