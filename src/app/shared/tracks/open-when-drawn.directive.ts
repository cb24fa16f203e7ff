import { ChangeDetectorRef, Directive, afterNextRender, inject } from '@angular/core';
import { NgbDropdown } from '@ng-bootstrap/ng-bootstrap';

/**
 * Opens its drop-down once it is drawn: a menu made only at its first use opens from the click
 * that made it.
 */
@Directive({ selector: '[ngbDropdown][tmOpenWhenDrawn]' })
export class OpenWhenDrawnDirective {
  constructor() {
    const dropdown = inject(NgbDropdown);
    const changeDetector = inject(ChangeDetectorRef);
    afterNextRender(() => {
      dropdown.open();
      // The menu's entries are drawn while it is open.
      changeDetector.markForCheck();
    });
  }
}
