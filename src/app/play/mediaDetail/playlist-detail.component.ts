import { Component, DestroyRef, ElementRef, Injector, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertService } from '../../shared/alert/alert.service';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { ModalConfirmDirective } from '../../shared/modal/modal-confirm.directive';
import { ImageDTO } from '../../shared/playlists/image.dto';
import { PlaylistDetailService } from '../../shared/playlists/playlist-detail.service';
import { PlaylistDTO } from '../../shared/playlists/playlist.dto';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { TracksComponent } from '../../shared/tracks/tracks.component';
import { focusAfterDrawing } from '../../shared/utils/focus-after-drawing';
import { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { LatestRequest, NewestAnswer } from '../../shared/utils/latest-request';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { UtilsService } from '../../shared/utils/utils.service';
import { cssUrl } from './css-url';
import { frenchDate } from './french-date';

/**
 * One playlist with its tracks. One of the bar's own can be renamed, given a picture and
 * deleted here; a highlight's is read-only.
 */
@Component({
  selector: 'tm-playlist-detail',
  templateUrl: './playlist-detail.component.html',
  styleUrl: './media-detail.scss',
  imports: [
    FormsModule,
    TranslatePipe,
    IconComponent,
    ModalConfirmDirective,
    TracksComponent,
    ReadFailedComponent,
  ],
})
export class PlaylistDetailComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mediaDetailService = inject(MediaDetailService);
  private readonly playlistDetailService = inject(PlaylistDetailService);
  private readonly playlistService = inject(PlaylistService);
  private readonly utilsService = inject(UtilsService);
  private readonly alertService = inject(AlertService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  id?: number;
  /** "bar" or "promoted". */
  type?: string;
  /** As the back office last gave it; its `titre` and `image` change before they are sent. */
  playlistDTO?: PlaylistDTO;
  playlistConverted?: PlaylistConverted;
  param: { playlist?: string } = {};
  edit = false;
  /** A bar playlist that is among the bar's own: editing controls and an editable table. */
  editable?: boolean;
  /** The data address of a picture being sent, shown in its place. */
  playlistCopyImageSanitizer: string | null = null;
  /** The playlist could not be read after its retries; the notice offers to ask again. */
  readFailed = false;
  /**
   * No read of the playlist is waiting or has failed. A reorder saves the rows as the whole
   * playlist: rows read before tracks were added elsewhere would drop them.
   */
  rowsCurrent = false;

  /** The bar's own playlists, to tell whether the one in the address is among them. */
  private ownIds = new Set<number>();
  private readonly reads = new LatestRequest();
  /**
   * A rename and a picture each answer with the whole playlist, maybe not in their order; one
   * count for each playlist, since the page may go to another one and come back.
   */
  private readonly writes = new Map<number | undefined, NewestAnswer>();

  protected readonly cssUrl = cssUrl;
  protected readonly frenchDate = frenchDate;

  ngOnInit(): void {
    this.playlistService.playlistsBroadcaster
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((playlists) => {
        this.ownIds = new Set((playlists ?? []).map((playlist) => Number(playlist?.id)));
        this.editable = this.isOwn();
      });
    // Tracks added or removed elsewhere (the player, a dialog): a drag here saves the rows as
    // the whole playlist, so the rows must be the playlist's.
    this.playlistService.tracksChanged.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      if (id === this.id) this.load();
    });
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = Number(params.get('id'));
      this.id = id;
      this.type = params.get('type') ?? '';
      this.edit = false;
      this.editable = this.isOwn();
      this.playlistDTO = undefined;
      this.playlistConverted = undefined;
      this.playlistCopyImageSanitizer = null;
      this.load();
    });
  }

  load(): void {
    const id = this.id;
    if (id === undefined) return;
    this.readFailed = false;
    this.rowsCurrent = false;
    // Back and forward, or a re-read after tracks were added elsewhere, may leave older reads
    // of this same id in flight: only this one counts.
    const latest = this.reads.start();
    this.mediaDetailService
      .getPlaylistDetail(id)
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({
        next: (playlist) => {
          if (!latest()) return;
          // Nothing readable came: said like a failed read, not a blank page.
          if (!playlist) {
            this.readFailed = true;
            return;
          }
          const typed = this.edit ? this.playlistConverted?.name : undefined;
          this.take(id, playlist);
          this.rowsCurrent = true;
          if (typed !== undefined && this.playlistConverted) this.playlistConverted.name = typed;
        },
        error: () => {
          if (latest()) this.readFailed = true;
        },
      });
  }

  editMode(): void {
    const playlist = this.playlistDTO;
    const converted = this.playlistConverted;
    if (!playlist || !converted) return;
    if (!this.edit) {
      this.edit = true;
      focusAfterDrawing(this.injector, () => this.host.querySelector<HTMLElement>('.rename-field'));
      return;
    }
    const name = converted.name ?? '';
    // A playlist needs a name: a blank one keeps the field open.
    if (name.trim() === '') return;
    this.edit = false;
    focusAfterDrawing(this.injector, () => this.host.querySelector<HTMLElement>('.rename-button'));
    if (name === playlist.titre) return;
    const former = playlist.titre;
    playlist.titre = name;
    const id = this.id;
    const newest = this.writesOf(id).start();
    this.playlistDetailService.updatePlaylist(playlist).subscribe({
      next: (answer) => this.taken(id, answer, newest),
      // The former name comes back, so no later save sends the refused one.
      error: () => {
        if (this.playlistDTO !== playlist) return;
        playlist.titre = former;
        converted.name = former;
      },
    });
  }

  setImage(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    // The same file chosen again is a new choice.
    if (input) input.value = '';
    const id = this.id;
    const reader = new FileReader();
    reader.onerror = () => console.log('file read error');
    reader.onload = () => {
      const base64 = String(reader.result ?? '').split(',', 2)[1] ?? '';
      const playlist = this.playlistDTO;
      if (!playlist || id !== this.id) return;
      this.playlistCopyImageSanitizer = 'data:' + file.type + ';base64,' + base64;
      playlist.image = new ImageDTO(base64, file.type);
      const newest = this.writesOf(id).start();
      this.playlistDetailService.updatePlaylist(playlist).subscribe({
        next: (answer) => {
          this.taken(id, answer, newest);
          // Shown or not: a later write's answer, if taken first, carried this picture too.
          if (id === this.id && answer) this.playlistCopyImageSanitizer = null;
        },
        error: () => undefined,
      });
    };
    reader.readAsDataURL(file);
  }

  deletePlaylist(): void {
    const id = this.id;
    if (id === undefined) return;
    // Back to the list, then told; once the staff has left this playlist, only told.
    const toPlaylists = (type: 'success' | 'warning', msg: string) => {
      const here = !this.destroyRef.destroyed && id === this.id;
      const left = here ? this.router.navigateByUrl('/play/playlists') : Promise.resolve();
      void left.finally(() => this.alertService.toast(type, msg));
    };
    this.playlistDetailService.deletePlaylist(id).subscribe({
      next: () => {
        this.playlistService.playlists = this.playlistService.playlists.filter(
          (playlist) => Number(playlist.id) !== id,
        );
        this.playlistService.playlistsBroadcaster.next(this.playlistService.playlists);
        toPlaylists('success', 'play.playlistDetail.delete');
      },
      error: () => toPlaylists('warning', 'play.playlistDetail.errorDelete'),
    });
  }

  /**
   * An answer to a rename or a picture, unless a later one's shows already; then the bar's
   * list again, also once the address has moved on.
   */
  private taken(id: number | undefined, answer: PlaylistDTO | null, newest: () => boolean): void {
    const readWaiting = !this.rowsCurrent && !this.readFailed;
    // An older write's answer would bring back the former name, and the next picture send it.
    // Counted wherever the page stands, so an older answer coming after it is never taken.
    const isNewest = !!answer && newest();
    const shown = id === this.id && isNewest && this.take(id, answer);
    // A read sent before this change could answer after it with the former name, which the
    // next picture would send back: it is asked again, and still brings tracks added since.
    if (shown && readWaiting) this.load();
    this.playlistService.getPlaylistsBar().subscribe({ error: () => undefined });
  }

  /** Shows the playlist, unless the address has moved on to another one. */
  private take(id: number | undefined, playlist: PlaylistDTO | null): boolean {
    if (id !== this.id || !playlist) return false;
    this.playlistDTO = playlist;
    this.playlistConverted = this.utilsService.convertPlaylistDTO(playlist, this.type ?? '', -1);
    this.param = { playlist: playlist.titre };
    return true;
  }

  private writesOf(id: number | undefined): NewestAnswer {
    let writes = this.writes.get(id);
    if (!writes) this.writes.set(id, (writes = new NewestAnswer()));
    return writes;
  }

  private isOwn(): boolean {
    return this.type === 'bar' && this.id !== undefined && this.ownIds.has(this.id);
  }
}
