import { CdkDrag } from '@angular/cdk/drag-drop';
import { Directive, ElementRef, ViewContainerRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SortablePreviewContext } from './sortable-helper.directive';
import { SortableListDirective } from './sortable-list.directive';
import { SortableService } from './sortable.service';

/** A row of a `tmSortable` list; it is dragged by its "data-index", and without one it is not. */
@Directive({ selector: '[tmSortableItem]', hostDirectives: [CdkDrag] })
export class SortableItemDirective {
  private readonly drag = inject(CdkDrag);
  private readonly list = inject(SortableListDirective);
  private readonly sortable = inject(SortableService);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private preview?: SortablePreviewContext;

  constructor() {
    const ref = this.drag._dragRef;
    // Runs at each press, after the drag's own settings, so these win.
    ref.beforeStarted.pipe(takeUntilDestroyed()).subscribe(() => {
      if (ref.isDragging()) return;
      const options = this.list.options();
      const index = this.index();
      ref.disabled = !options || index === undefined;
      if (!options || index === undefined) return;
      const preview: SortablePreviewContext = {
        build: () => options.helper(index),
        cursorAt: options.cursorAt,
      };
      this.preview = preview;
      ref
        .withPreviewTemplate({
          template: this.sortable.previewTemplate(),
          viewContainer: this.viewContainer,
          context: { $implicit: preview },
          // Sized like the row, the image keeps the pointer where it took the row.
          matchSize: !options.cursorAt,
        })
        .withPreviewContainer(options.appendTo === 'body' ? 'global' : 'parent');
    });
    this.drag.started.pipe(takeUntilDestroyed()).subscribe(() => {
      const options = this.list.options();
      const index = this.index();
      if (!options || index === undefined) return;
      this.drag.getPlaceholderElement().classList.add(options.placeholder);
      this.preview?.host?.style.setProperty('z-index', String(options.zIndex), 'important');
      this.list.connect();
      options.start(index);
    });
  }

  private index(): number | undefined {
    const value = this.element.getAttribute('data-index');
    return value === null || value === '' || isNaN(Number(value)) ? undefined : Number(value);
  }
}
