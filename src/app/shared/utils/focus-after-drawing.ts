import { DOCUMENT, Injector, afterNextRender } from '@angular/core';

/**
 * Moves the focus once the next drawing has made what it goes to, as a control that had it is
 * replaced. A focus placed elsewhere meanwhile stays: only one left where it was, or fallen to
 * the page with the control it was on, moves.
 */
export function focusAfterDrawing(
  injector: Injector,
  target: () => HTMLElement | null | undefined,
): void {
  const document = injector.get(DOCUMENT);
  const before = document.activeElement;
  afterNextRender(
    () => {
      const active = document.activeElement;
      if (active === before || !active || active === document.body) target()?.focus();
    },
    { injector },
  );
}
