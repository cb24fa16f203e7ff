import {
  AfterContentInit,
  DestroyRef,
  Directive,
  ElementRef,
  contentChild,
  inject,
} from '@angular/core';
import { NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';

/**
 * Gives the focus back to a menu's button when one of its entries is chosen. The entry is
 * hidden, or unmade, as the menu closes, and a dialog it opens gives the focus back to whatever
 * had it: without this, the focus falls to the page and the keyboard starts again from the top.
 */
@Directive({ selector: '[ngbDropdown][tmMenuFocusReturn]' })
export class MenuFocusReturnDirective implements AfterContentInit {
  private readonly toggle = contentChild(NgbDropdownToggle, { read: ElementRef });
  private readonly menu = contentChild(NgbDropdownMenu, { read: ElementRef });
  private readonly destroyRef = inject(DestroyRef);

  ngAfterContentInit(): void {
    const menu: HTMLElement | undefined = this.menu()?.nativeElement;
    const toggle: HTMLElement | undefined = this.toggle()?.nativeElement;
    if (!menu || !toggle) return;
    // Captured on the menu, so the button has the focus before the entry's own handler runs.
    const onClick = (event: Event): void => {
      if ((event.target as Element | null)?.closest('.dropdown-item')) toggle.focus();
    };
    menu.addEventListener('click', onClick, true);
    this.destroyRef.onDestroy(() => menu.removeEventListener('click', onClick, true));
  }
}
