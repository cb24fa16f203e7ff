import { Component, inject } from '@angular/core';
import { NgbActiveModal, NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogIds, NamedDialog, openNamedDialog } from '../modal/open-named-dialog';
import { Track } from '../utils/track.model';
import { ManagedPlaylistDTO } from './managed-playlist.dto';
import { asNewEntries } from './new-entries';
import { PlaylistDTO } from './playlist.dto';
import { PlaylistModalComponent } from './playlist-modal.component';
import { PlaylistService } from './playlist.service';

/** Adds the given tracks to one of the bar's playlists, or hands them to the create dialog. */
@Component({
  selector: 'tm-playlist-modal-add-tracks',
  templateUrl: './playlist-modal-add-tracks.component.html',
  styleUrl: './playlist-modal-add-tracks.component.scss',
  imports: [TranslatePipe],
})
export class PlaylistModalAddTracksComponent implements NamedDialog {
  dialogIds?: DialogIds;
  /** Set by the opener on the created instance: copies, never the queue's own records. */
  tracks: Track[] = [];

  protected readonly activeModal = inject(NgbActiveModal);
  protected readonly playlistService = inject(PlaylistService);
  private readonly modalService = inject(NgbModal);
  /** One addition at a time: a second tap would put the tracks in the playlist twice. */
  protected adding = false;

  /** Opens the dialog over the player column; its result is of no interest to openers. */
  static open(modalService: NgbModal, tracks: Track[]): NgbModalRef {
    const ref = openNamedDialog(modalService, PlaylistModalAddTracksComponent, {
      windowClass: 'bigZIndex',
    });
    (ref.componentInstance as PlaylistModalAddTracksComponent).tracks = tracks;
    ref.result.then(
      () => undefined,
      () => undefined,
    );
    return ref;
  }

  addTracksToPlaylist(playlist: PlaylistDTO): void {
    if (this.adding) return;
    this.adding = true;
    // The playlist gets new records: the back office gives them their own ids.
    const copies = asNewEntries(this.tracks);
    this.playlistService.addTracksPlaylist(new ManagedPlaylistDTO(playlist.id, copies)).subscribe({
      next: () => this.activeModal.close(),
      // Nothing to show: the dialog stays open for another choice.
      error: () => (this.adding = false),
    });
  }

  modalForCreatePlaylist(tracks: Track[]): void {
    this.activeModal.close();
    // The closed dialog hands the focus back to its opener on the next task: opened after that,
    // the new dialog keeps the focus, and gives it back to the same opener when it closes.
    setTimeout(() => PlaylistModalComponent.open(this.modalService, tracks));
  }
}
