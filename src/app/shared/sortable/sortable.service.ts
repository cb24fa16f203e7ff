import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  TemplateRef,
  createComponent,
  inject,
} from '@angular/core';

import { ManagedPlaylistDTO } from '../playlists/managed-playlist.dto';
import { PlaylistService } from '../playlists/playlist.service';
import { QueueService } from '../queue/queue.service';
import { TrackConverted } from '../utils/track-converted.model';
import { Track } from '../utils/track.model';
import { SortablePreviewContext } from './sortable-helper.directive';
import { SortableDrop, SortableOptions } from './sortable-options.model';
import { SortablePreviewComponent } from './sortable-preview.component';

/** The lists that take rows of track tables: the queue panel and the player's side list. */
export const CONNECTED_SORTABLE = 'connectedSortable';
const SIDE_LIST_ID = 'queuePlayer';
const PLACEHOLDER = 'songs-placeholder';

/**
 * Option sets of the three kinds of sortable lists: the queue panel, the player's side list
 * and the track tables. One drag happens at a time, so all lists share the drag state.
 * It edits `QueueService.tracks` directly and reports nothing: the next track load does.
 */
@Injectable({ providedIn: 'root' })
export class SortableService {
  private readonly document = inject(DOCUMENT);
  private readonly queueService = inject(QueueService);
  private readonly playlistService = inject(PlaylistService);
  private readonly environment = inject(EnvironmentInjector);
  private template?: TemplateRef<{ $implicit: SortablePreviewContext }>;

  /** "data-index" of the row whose drag started. */
  indexSaved = 0;
  songSaved?: Track;
  /** A track-table row has left its table for a queue list, and that list has not handled it. */
  removed = false;

  /** For the queue panel's body and the player's side list. */
  createSortableOptionsQueue(): SortableOptions {
    return {
      placeholder: PLACEHOLDER,
      zIndex: 200001,
      // Over the fixed columns and panels.
      appendTo: 'body',
      helper: (index) => this.createHtmlHelper(this.queueService.tracks[index]),
      start: (index) => {
        this.indexSaved = index;
        this.songSaved = this.queueService.tracks[index];
      },
      update: (drop) => {
        if (drop.listId === SIDE_LIST_ID) this.dropOnSideList();
        else this.dropOnQueue(drop);
      },
    };
  }

  /**
   * For a track table's body. `rows` is the very list the table draws; an editable table
   * (one of the bar's own playlists) is reordered in place and saved after each drag.
   */
  createSortableOptionsTracks(
    rows: TrackConverted[],
    playlistId: number,
    editable: boolean,
  ): SortableOptions {
    return {
      connectWith: CONNECTED_SORTABLE,
      placeholder: PLACEHOLDER,
      zIndex: 200000,
      appendTo: 'parent',
      cursorAt: { left: 137, top: 22 },
      helper: (index) => this.createHtmlHelper(rows[index]?.track),
      start: (index) => {
        this.showOverlay(true);
        this.indexSaved = index;
        this.songSaved = rows[index]?.track;
      },
      remove: () => {
        this.removed = true;
      },
      stop: (index) => {
        this.showOverlay(false);
        if (!editable) return;
        const [row] = rows.splice(this.indexSaved, 1);
        if (row) rows.splice(index, 0, row);
        const tracks = rows.map((r) => r.track).filter((t): t is Track => !!t);
        // A failed save shows nothing: the table keeps its order and a later save catches up.
        this.playlistService.replaceTracks(new ManagedPlaylistDTO(playlistId, tracks)).subscribe({
          error: () => undefined,
        });
      },
    };
  }

  private dropOnQueue(drop: SortableDrop): void {
    const queue = this.queueService;
    const current =
      queue.getCurrentTrackPosition() === -1 ? undefined : queue.tracks[queue.currentTrackPos];
    if (this.removed) {
      if (this.songSaved) queue.tracks.splice(drop.index, 0, { ...this.songSaved });
      this.removed = false;
    } else if (this.songSaved) {
      queue.tracks.splice(this.indexSaved, 1);
      queue.tracks.splice(drop.index, 0, this.songSaved);
    }
    // The red mark and the next advance stay with the track that plays.
    if (current) queue.currentTrackPos = queue.tracks.indexOf(current);
    this.showOverlay(false);
  }

  /** Right after the current track, ahead of the waiting terminal songs, wherever it lands. */
  private dropOnSideList(): void {
    const queue = this.queueService;
    if (this.songSaved) {
      queue.tracks.splice(queue.getCurrentTrackPosition() + 1, 0, { ...this.songSaved });
    }
    this.removed = false;
    this.showOverlay(false);
  }

  /** The player's drop overlay over its side list. */
  private showOverlay(shown: boolean): void {
    this.document.getElementById('overlay-drag')?.classList.toggle('hide', !shown);
  }

  /** The template every drag image is drawn from, made once. */
  previewTemplate(): TemplateRef<{ $implicit: SortablePreviewContext }> {
    this.template ??= createComponent(SortablePreviewComponent, {
      environmentInjector: this.environment,
    }).instance.template;
    return this.template;
  }

  /** The drag image: a side-list row of the track. Names go in as text, never as markup. */
  createHtmlHelper(track: Track | undefined): HTMLElement {
    const doc = this.document;
    const container = doc.createElement('div');
    container.className = 'side-menu-container sortable-helper';
    Object.assign(container.style, { width: '300px', height: '50px', padding: '5px', left: '0' });
    const menu = doc.createElement('div');
    menu.className = 'side-menu';
    const list = doc.createElement('ul');
    list.className = 'queue';
    const item = doc.createElement('li');

    const cover = track?.addonAlbum?.musicMe?.cover;
    if (cover) {
      const img = doc.createElement('img');
      img.src = cover;
      img.alt = '';
      img.style.display = 'block';
      item.appendChild(img);
    }
    const name = doc.createElement('span');
    name.className = 'title';
    name.textContent = track?.addonTrack?.musicMe?.name ?? '';
    const artists = doc.createElement('span');
    artists.className = 'artist';
    Object.assign(artists.style, {
      display: 'block',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    artists.textContent = (track?.addonArtist?.musicMe?.artists ?? [])
      .map((a) => a.name)
      .join(', ');
    item.append(name, artists);
    list.appendChild(item);
    menu.appendChild(list);
    container.appendChild(menu);
    return container;
  }
}
