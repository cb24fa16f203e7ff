import { CdkDropList } from '@angular/cdk/drag-drop';
import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SortableOptions } from './sortable-options.model';
import { SortableService } from './sortable.service';

/**
 * Where the dragged row stands now: its "data-index" follows the list when rows were added or
 * taken out during the drag, while the drag's own start index does not.
 */
function presentIndex(row: HTMLElement | undefined, startIndex: number): number {
  const value = row?.getAttribute('data-index') ?? null;
  return value === null || value === '' || isNaN(Number(value)) ? startIndex : Number(value);
}

/**
 * Makes its element a sortable list with an option set of `SortableService`; its rows carry
 * `tmSortableItem`. Until the options are set the list takes no rows.
 */
@Directive({
  selector: '[tmSortable]',
  hostDirectives: [{ directive: CdkDropList, inputs: ['id'] }],
})
export class SortableListDirective {
  readonly tmSortable = input<SortableOptions | undefined>();
  private readonly dropList: CdkDropList<SortableListDirective | undefined> = inject(CdkDropList);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sortable = inject(SortableService);

  constructor() {
    // A drop asks the list a row came from for its options then: the ones of the drag's start
    // may hold rows or an editable state the list has since replaced.
    this.dropList.data = this;
    this.dropList.enterPredicate = () => !!this.tmSortable();
    // A list takes rows from the lists that name its group while it has options.
    effect((onCleanup) => {
      const group = this.tmSortable()?.group;
      if (!group) return;
      this.sortable.joinGroup(group, this.dropList);
      onCleanup(() => this.sortable.leaveGroup(group, this.dropList));
    });
    this.dropList.dropped.pipe(takeUntilDestroyed()).subscribe((event) => {
      const target = this.tmSortable();
      const source = (event.previousContainer.data as SortableListDirective | undefined)?.options();
      const fromOtherList = event.previousContainer !== event.container;
      if (fromOtherList) source?.remove?.();
      if (
        fromOtherList ||
        presentIndex(event.item?.element.nativeElement, event.previousIndex) !== event.currentIndex
      ) {
        target?.update?.({ listId: this.element.id, index: event.currentIndex });
      }
      // A row that went to another list is back at its place in its own.
      source?.stop?.(fromOtherList ? event.previousIndex : event.currentIndex);
    });
  }

  options(): SortableOptions | undefined {
    return this.tmSortable();
  }

  /** Called as a drag of one of its rows starts: the lists of its group at this moment. */
  connect(): void {
    const options = this.tmSortable();
    this.dropList.connectedTo = options?.connectWith
      ? this.sortable.group(options.connectWith).filter((list) => list !== this.dropList)
      : [];
  }
}
