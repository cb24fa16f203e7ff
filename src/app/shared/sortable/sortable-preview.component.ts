import { Component, TemplateRef, ViewChild } from '@angular/core';

import { SortableHelperDirective, SortablePreviewContext } from './sortable-helper.directive';

/** Holds the template of every drag image; created once, never placed on a page. */
@Component({
  selector: 'tm-sortable-preview',
  imports: [SortableHelperDirective],
  template: `<ng-template #preview let-context>
    <div class="sortable-preview" [tmSortableHelper]="context"></div>
  </ng-template>`,
})
export class SortablePreviewComponent {
  @ViewChild('preview', { static: true })
  readonly template!: TemplateRef<{ $implicit: SortablePreviewContext }>;
}
