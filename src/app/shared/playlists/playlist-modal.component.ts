import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal, NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogIds, NamedDialog, openNamedDialog } from '../modal/open-named-dialog';
import { Track } from '../utils/track.model';
import { ImageDTO } from './image.dto';
import { asNewEntries } from './new-entries';
import { PlaylistDTO } from './playlist.dto';
import { PlaylistService } from './playlist.service';

/** Creates one of the bar's playlists, with the given tracks and one of their covers. */
@Component({
  selector: 'tm-playlist-modal',
  templateUrl: './playlist-modal.component.html',
  styleUrl: './playlist-modal.component.scss',
  imports: [FormsModule, TranslatePipe],
})
export class PlaylistModalComponent implements OnInit, NamedDialog {
  dialogIds?: DialogIds;
  /** Set by the opener on the created instance; not set from the playlists screen. */
  tracks?: Track[];
  playlistCreation: PlaylistDTO = new PlaylistDTO();

  protected readonly activeModal = inject(NgbActiveModal);
  private readonly playlistService = inject(PlaylistService);
  /** One creation per dialog: a second tap on save would make a duplicate playlist. */
  protected creating = false;

  /** Opens the dialog over the player column; its result is of no interest to openers. */
  static open(modalService: NgbModal, tracks?: Track[]): NgbModalRef {
    const ref = openNamedDialog(modalService, PlaylistModalComponent, {
      windowClass: 'bigZIndex',
    });
    (ref.componentInstance as PlaylistModalComponent).tracks = tracks;
    ref.result.then(
      () => undefined,
      () => undefined,
    );
    return ref;
  }

  ngOnInit(): void {
    this.playlistCreation.image = new ImageDTO();
    if (this.tracks) {
      const cover = this.tracks[0]?.addonAlbum?.musicMe?.cover;
      if (cover) this.playlistCreation.image.url = cover;
      // A new playlist holds new entries, whoever opened the dialog.
      this.playlistCreation.listTrack = asNewEntries(this.tracks);
    }
  }

  protected coverOf(track: Track): string | undefined {
    return track.addonAlbum?.musicMe?.cover || undefined;
  }

  clickCover(url: string): void {
    if (this.playlistCreation.image) this.playlistCreation.image.url = url;
  }

  createPlaylist(): void {
    if (this.creating) return;
    this.creating = true;
    this.playlistService.addPlaylistBar(this.playlistCreation).subscribe({
      next: (created) => {
        this.playlistCreation = created;
        // The playlist exists now: close with it whatever the reload gives.
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          this.activeModal.close(created);
        };
        this.playlistService
          .getPlaylistsBar()
          .subscribe({ next: close, error: close, complete: close });
      },
      // The service has shown its warning; the dialog stays open for another try.
      error: () => (this.creating = false),
    });
  }
}
