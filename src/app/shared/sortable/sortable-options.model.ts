import { Track } from '../utils/track.model';

/** Where a row was dropped: the list that took it and the row's place among its rows. */
export interface SortableDrop {
  /** Id of the list element that took the row. */
  listId: string;
  /** The dropped row's position among the list's rows after the drop. */
  index: number;
}

/**
 * One list's drag-and-drop settings and handlers, applied by `tmSortable` and
 * `tmSortableItem`. The handlers are told in the order a sortable list reports a drop:
 * `remove` on the list a row left, `update` on the list whose order changed, `stop` on the
 * list the drag started from.
 */
export interface SortableOptions {
  /** The group whose lists take this list's rows (also while empty); none when unset. */
  connectWith?: string;
  /** The group this list belongs to, whose rows lists naming it in `connectWith` may drop here. */
  group?: string;
  /** Class of the gap where the row would land. */
  placeholder: string;
  /** The drag image is attached to the page body, or beside the dragged row. */
  appendTo: 'body' | 'parent';
  /** The pointer's place on the drag image; unset keeps where the pointer took the row. */
  cursorAt?: { left: number; top: number };
  /** The track drawn as the drag image of the row with this "data-index". */
  previewTrack(index: number): Track | undefined;
  start(index: number): void;
  /** A row of this list has left it for another list. */
  remove?(): void;
  /** This list's order changed at a drop. */
  update?(drop: SortableDrop): void;
  /** The drag from this list has ended; `index` is the row's present place in it. */
  stop?(index: number): void;
}
