import { DOCUMENT, DestroyRef, Injector, afterNextRender } from '@angular/core';

/**
 * Moves the focus once the next drawing has made what it goes to, as a control that had it is
 * replaced. A focus placed elsewhere meanwhile stays: only one left where it was, or fallen to
 * the page with the control it was on, moves. `from` is where the focus was when the staff
 * acted; a caller that moves it only when the back office answers must pass it, since by then
 * the focus may be elsewhere.
 */
export function focusAfterDrawing(
  injector: Injector,
  target: () => HTMLElement | null | undefined,
  from: Element | null = injector.get(DOCUMENT).activeElement,
): void {
  // An answer that comes after the screen was left has nothing to draw.
  if (injector.get(DestroyRef).destroyed) return;
  const document = injector.get(DOCUMENT);
  afterNextRender(
    () => {
      const active = document.activeElement;
      // The staff may have scrolled on meanwhile: a focus handed on never moves the page.
      if (active === from || !active || active === document.body)
        target()?.focus({ preventScroll: true });
    },
    { injector },
  );
}

/**
 * After a row's removal, once the list is drawn again: the row now at its place, else the new
 * last one, else `empty` (the list's field or heading). `index` is the removed row's.
 */
export function focusAfterRemoval(
  injector: Injector,
  {
    rows,
    index,
    empty,
    from,
  }: {
    rows: () => ArrayLike<HTMLElement>;
    index: number;
    empty: () => HTMLElement | null | undefined;
    from: Element | null;
  },
): void {
  focusAfterDrawing(
    injector,
    () => {
      const left = rows();
      return left.length ? left[Math.min(Math.max(index, 0), left.length - 1)] : empty();
    },
    from,
  );
}

/**
 * Whether the control that has the focus now was reached from the keyboard. A tap or a click
 * focuses a button too, and a text field given the focus after one would open the tablet's
 * keyboard: only the keyboard's presses hand the focus on to a field.
 */
export function focusedFromKeyboard(document: Document): boolean {
  return !!document.activeElement?.matches(':focus-visible');
}
