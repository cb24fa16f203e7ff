import {
  AfterContentInit,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  contentChild,
  inject,
} from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';

/** How far each key moves the focus among the entries, from the one that has it (or -1). */
const STEPS: Record<string, (position: number, count: number) => number> = {
  ArrowDown: (position, count) => Math.min(position + 1, count - 1),
  ArrowUp: (position) => Math.max(position - 1, 0),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Gives the focus back to a menu's button when one of its entries is chosen. The entry is
 * hidden, or unmade, as the menu closes, and a dialog it opens gives the focus back to whatever
 * had it: without this, the focus falls to the page and the keyboard starts again from the top.
 *
 * The widget finds only the entries placed directly in its menu. Where they sit in a scrolled
 * group or a shared template, or are not drawn yet, the arrows and a choice made by a key are
 * answered here instead: else the arrows move nothing and the menu stays open after the choice.
 */
@Directive({ selector: '[ngbDropdown][tmMenuFocusReturn]' })
export class MenuFocusReturnDirective implements AfterContentInit {
  private readonly dropdown = inject(NgbDropdown);
  private readonly toggle = contentChild(NgbDropdownToggle, { read: ElementRef });
  private readonly menu = contentChild(NgbDropdownMenu, { read: ElementRef });
  private readonly menuEntries = contentChild(NgbDropdownMenu);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterContentInit(): void {
    const menu: HTMLElement | undefined = this.menu()?.nativeElement;
    const toggle: HTMLElement | undefined = this.toggle()?.nativeElement;
    if (!menu || !toggle) return;
    const widgetMissesEntries = (): boolean => !this.menuEntries()?.menuItems.length;
    const entries = (): HTMLElement[] =>
      Array.from(menu.querySelectorAll<HTMLElement>('.dropdown-item:not(:disabled)'));

    // Captured on the menu, so the button has the focus before the entry's own handler runs.
    const onClick = (event: Event): void => {
      if ((event.target as Element | null)?.closest('.dropdown-item')) toggle.focus();
    };
    // On the way back up, after the entry's own handler; a click from Enter or Space has no count.
    const onChosenByKey = (event: MouseEvent): void => {
      const closesOnChoice =
        this.dropdown.autoClose === true || this.dropdown.autoClose === 'inside';
      if (event.detail !== 0 || !closesOnChoice || !widgetMissesEntries()) return;
      if ((event.target as Element | null)?.closest('.dropdown-item')) this.dropdown.close();
    };
    // After the widget's own handlers, which open the menu from its button.
    const onKeydown = (event: KeyboardEvent): void => {
      const step = STEPS[event.key];
      if (!step || !widgetMissesEntries() || !this.dropdown.isOpen()) return;
      event.preventDefault();
      const moveFocus = (): void => {
        const items = entries();
        if (!items.length) return;
        const active = menu.ownerDocument.activeElement;
        items[step(items.indexOf(active as HTMLElement), items.length)].focus();
      };
      if (menu.classList.contains('show')) {
        moveFocus();
        return;
      }
      // Just opened: its entries show, or are made, with the next drawing.
      afterNextRender(
        () => {
          const active = menu.ownerDocument.activeElement;
          if (active === toggle || menu.contains(active)) moveFocus();
        },
        { injector: this.injector },
      );
    };
    menu.addEventListener('click', onClick, true);
    menu.addEventListener('click', onChosenByKey);
    menu.addEventListener('keydown', onKeydown);
    toggle.addEventListener('keydown', onKeydown);
    this.destroyRef.onDestroy(() => {
      menu.removeEventListener('click', onClick, true);
      menu.removeEventListener('click', onChosenByKey);
      menu.removeEventListener('keydown', onKeydown);
      toggle.removeEventListener('keydown', onKeydown);
    });
  }
}
