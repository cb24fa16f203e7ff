import { CDK_DRAG_CONFIG, CdkDrag, DragDropConfig } from '@angular/cdk/drag-drop';
import {
  Directive,
  ElementRef,
  EmbeddedViewRef,
  Injector,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SortablePreview } from './sortable-preview.component';
import { SortableListDirective } from './sortable-list.directive';
import { SortableService } from './sortable.service';

/**
 * The drag image stands over the fixed columns and panels. A finger must rest on a row before
 * it drags: one that moves sooner scrolls the page or the list instead. The mouse drags at once.
 */
const DRAG_CONFIG: DragDropConfig = { zIndex: 200001, dragStartDelay: { touch: 500, mouse: 0 } };

/** A row of a `tmSortable` list; it is dragged by its "data-index", and without one it is not. */
@Directive({
  selector: '[tmSortableItem]',
  hostDirectives: [CdkDrag],
  providers: [{ provide: CDK_DRAG_CONFIG, useValue: DRAG_CONFIG }],
  // Before the drag's own mousedown or touchstart, which reads these settings.
  host: { '(pointerdown)': 'prepare()' },
})
export class SortableItemDirective {
  private readonly drag = inject(CdkDrag);
  private readonly list = inject(SortableListDirective);
  private readonly sortable = inject(SortableService);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly preview: SortablePreview = {};
  /** Made at the row's first press: rows that are never dragged cost nothing. */
  private previewHolder?: EmbeddedViewRef<unknown>;

  constructor() {
    this.drag.started.pipe(takeUntilDestroyed()).subscribe(() => {
      const options = this.list.options();
      const index = this.index();
      if (!options || index === undefined) return;
      this.drag.getPlaceholderElement().classList.add(options.placeholder);
      this.list.connect();
      options.start(index);
    });
  }

  protected prepare(): void {
    const options = this.list.options();
    const index = this.index();
    this.drag.disabled = !options || index === undefined;
    if (!options || index === undefined) return;
    this.drag.previewContainer = options.appendTo === 'body' ? 'global' : 'parent';
    this.preview.track = options.previewTrack(index);
    this.preview.cursorAt = options.cursorAt;
    if (!this.previewHolder) {
      this.previewHolder = this.viewContainer.createEmbeddedView(
        this.sortable.previewTemplate(),
        { $implicit: this.preview },
        { injector: this.injector },
      );
    }
    this.previewHolder.detectChanges();
  }

  private index(): number | undefined {
    const value = this.element.getAttribute('data-index');
    return value === null || value === '' || isNaN(Number(value)) ? undefined : Number(value);
  }
}
