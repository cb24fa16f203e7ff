import { CdkDragPreview } from '@angular/cdk/drag-drop';
import { Component, TemplateRef, ViewChild } from '@angular/core';

import { ArtistNamesPipe } from '../pipes/artist-names.pipe';
import { Track } from '../utils/track.model';

/** What one drag hands to its drag image. */
export interface SortablePreview {
  track?: Track;
  /** The pointer's place on the image; unset keeps where the pointer took the row. */
  cursorAt?: { left: number; top: number };
}

/**
 * Holds the drag image of every sortable row, a side-list row of the dragged track; created
 * once, never placed on a page. A row renders `holder` beside itself with its own injector,
 * so the `cdkDragPreview` inside finds that row's drag.
 */
@Component({
  selector: 'tm-sortable-preview',
  imports: [ArtistNamesPipe, CdkDragPreview],
  template: `<ng-template #holder let-preview>
    <ng-template cdkDragPreview [matchSize]="!preview.cursorAt">
      <div class="sortable-preview">
        <div
          class="side-menu-container sortable-helper"
          [style.transform]="
            preview.cursorAt
              ? 'translate(' + -preview.cursorAt.left + 'px, ' + -preview.cursorAt.top + 'px)'
              : null
          "
        >
          <div class="side-menu">
            <ul class="queue">
              <li>
                @if (preview.track?.addonAlbum?.musicMe?.cover; as cover) {
                  <img alt="" class="d-block" [src]="cover" />
                }
                <span class="title">{{ preview.track?.addonTrack?.musicMe?.name }}</span>
                <span class="artist">{{ preview.track | artistNames }}</span>
              </li>
            </ul>
          </div>
        </div>
      </div>
    </ng-template>
  </ng-template>`,
  styles: `
    /* The drag library shows the image as a popover: without the browser's own popover box,
       which would cut the helper moved under the pointer. */
    .sortable-preview {
      overflow: visible;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .sortable-helper {
      left: 0;
      width: 300px;
      height: 50px;
      padding: 5px;
    }
    /* Outside the side column, whose light text the row would otherwise take from it. */
    .sortable-helper li {
      color: #fff;
    }
    .artist {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
})
export class SortablePreviewComponent {
  @ViewChild('holder', { static: true })
  readonly holder!: TemplateRef<{ $implicit: SortablePreview }>;
}
