/*
 * Keeps the tiles in step with the playlist broadcaster: from ngOnInit until the component is
 * destroyed, each list sent out is converted and replaces the one shown. Creating a playlist is
 * handed to a dialog and leaves the tiles alone until the next broadcast.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { IconComponent } from '../../shared/icon/icon.component';
import { MediaComponent } from '../../shared/utils/media/media.component';
import { HighlightsComponent } from '../highlights/highlights.component';
import { PlaylistModalComponent } from '../../shared/playlists/playlist-modal.component';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { UtilsService } from '../../shared/utils/utils.service';

/** The bar's own playlists as tiles, the way to create one, and the recommended ones. */
@Component({
  selector: 'tm-playlists',
  templateUrl: './playlists.component.html',
  styles: `
    .playlists {
      padding: 15px;
    }

    .page-header {
      margin-bottom: 15px;
    }

    h3 {
      margin: 20px 0 10px;
    }
  `,
  imports: [TranslatePipe, IconComponent, MediaComponent, HighlightsComponent],
})
export class PlaylistsComponent implements OnInit {
  private readonly playlistService = inject(PlaylistService);
  private readonly utilsService = inject(UtilsService);
  private readonly modalService = inject(NgbModal);
  /**
   * Handed to takeUntilDestroyed because ngOnInit runs outside an injection context, where that
   * operator cannot find the DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Empty until the first broadcast, and replaced as a whole by each one, never edited in place.
   */
  playlistsBar: PlaylistConverted[] = [];

  ngOnInit(): void {
    this.playlistService.playlistsBroadcaster
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((playlists) => {
        // 'bar' marks these as the bar's own playlists and ends up in each tile's path, as in
        // /play/playlist/bar/202.
        this.playlistsBar = this.utilsService.convertPlaylistsDTO(playlists, 'bar');
      });
  }

  /** The dialog reloads the list itself; the new tile comes through the broadcaster. */
  showModalPlaylist(): void {
    PlaylistModalComponent.open(this.modalService);
  }
}
