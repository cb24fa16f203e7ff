import { CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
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
import { SortableDrop, SortableOptions } from './sortable-options.model';
import { SortablePreview, SortablePreviewComponent } from './sortable-preview.component';

/** The lists that take rows of track tables: the queue panel and the player's side list. */
export const CONNECTED_SORTABLE = 'connectedSortable';
const SIDE_LIST_ID = 'queuePlayer';
const PLACEHOLDER = 'songs-placeholder';

/**
 * Option sets of the three kinds of sortable lists: the queue panel, the player's side list
 * and the track tables. One drag happens at a time, so all lists share the drag state.
 * A drop changes the queue through `QueueService` and reports nothing: the next track load does.
 */
@Injectable({ providedIn: 'root' })
export class SortableService {
  private readonly document = inject(DOCUMENT);
  private readonly queueService = inject(QueueService);
  private readonly playlistService = inject(PlaylistService);
  private readonly environment = inject(EnvironmentInjector);
  private template?: TemplateRef<{ $implicit: SortablePreview }>;
  /** The lists of each group, as they are on the page now. */
  private readonly groups = new Map<string, Set<CdkDropList>>();

  /** "data-index" of the row whose drag started. */
  indexSaved = 0;
  songSaved?: Track;
  /** A track-table row has left its table for a queue list, and that list has not handled it. */
  removed = false;

  /** For the queue panel's body and the player's side list. */
  createSortableOptionsQueue(): SortableOptions {
    return {
      group: CONNECTED_SORTABLE,
      placeholder: PLACEHOLDER,
      // Over the fixed columns and panels.
      appendTo: 'body',
      previewTrack: (index) => this.queueService.tracks[index],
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
   * (one of the bar's own playlists) is reordered in place and saved after each drag, without
   * the tracks `leftOut` names (those of a deletion still waiting for its answer).
   */
  createSortableOptionsTracks(
    rows: TrackConverted[],
    playlistId: number,
    editable: boolean,
    leftOut: (track: Track) => boolean = () => false,
  ): SortableOptions {
    return {
      connectWith: CONNECTED_SORTABLE,
      placeholder: PLACEHOLDER,
      appendTo: 'parent',
      cursorAt: { left: 137, top: 22 },
      previewTrack: (index) => rows[index]?.track,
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
        if (this.indexSaved < rows.length) moveItemInArray(rows, this.indexSaved, index);
        const tracks = rows.map((r) => r.track).filter((t): t is Track => !!t && !leftOut(t));
        // A failed save shows nothing: the table keeps its order and a later save catches up.
        this.playlistService.replaceTracks(new ManagedPlaylistDTO(playlistId, tracks)).subscribe({
          error: () => undefined,
        });
      },
    };
  }

  /** The red mark and the next advance stay with the track that plays. */
  private dropOnQueue(drop: SortableDrop): void {
    if (this.removed) {
      if (this.songSaved) this.queueService.insertEntry(drop.index, this.songSaved);
      this.removed = false;
    } else if (this.songSaved) {
      this.queueService.moveEntry(this.indexSaved, drop.index);
    }
    this.showOverlay(false);
  }

  /** Right after the current track, ahead of the waiting terminal songs, wherever it lands. */
  private dropOnSideList(): void {
    const queue = this.queueService;
    if (this.songSaved) queue.insertEntry(queue.getCurrentTrackPosition() + 1, this.songSaved);
    this.removed = false;
    this.showOverlay(false);
  }

  /** The player's drop overlay over its side list. */
  private showOverlay(shown: boolean): void {
    this.document.getElementById('overlay-drag')?.classList.toggle('hide', !shown);
  }

  joinGroup(group: string, list: CdkDropList): void {
    if (!this.groups.has(group)) this.groups.set(group, new Set());
    this.groups.get(group)?.add(list);
  }

  leaveGroup(group: string, list: CdkDropList): void {
    this.groups.get(group)?.delete(list);
  }

  group(group: string): CdkDropList[] {
    return [...(this.groups.get(group) ?? [])];
  }

  /** The template every drag image is drawn from, made once. */
  previewTemplate(): TemplateRef<{ $implicit: SortablePreview }> {
    this.template ??= createComponent(SortablePreviewComponent, {
      environmentInjector: this.environment,
    }).instance.holder;
    return this.template;
  }
}
