import { CdkDropList } from '@angular/cdk/drag-drop';
import { DOCUMENT, Directive, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SortableOptions } from './sortable-options.model';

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

  private readonly dropList: CdkDropList<SortableOptions | undefined> = inject(CdkDropList);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.dropList.enterPredicate = () => !!this.tmSortable();
    this.dropList.dropped.pipe(takeUntilDestroyed()).subscribe((event) => {
      const target = this.tmSortable();
      const source = event.previousContainer.data;
      const fromOtherList = event.previousContainer !== event.container;
      if (fromOtherList) source?.remove?.();
      if (fromOtherList || event.previousIndex !== event.currentIndex) {
        target?.update?.({ listId: this.element.id, index: event.currentIndex });
      }
      // A row that went to another list is back at its place in its own.
      source?.stop?.(fromOtherList ? event.previousIndex : event.currentIndex);
    });
  }

  options(): SortableOptions | undefined {
    return this.tmSortable();
  }

  /** Called as a drag of one of its rows starts: the lists that take its rows, found now. */
  connect(): void {
    const options = this.tmSortable();
    this.dropList.data = options;
    const lists = options?.connectWith
      ? Array.from(this.document.getElementsByClassName(options.connectWith))
      : [];
    this.dropList.connectedTo = lists.map((list) => list.id).filter((id) => id !== '');
  }
}
