import { ElementRef, Injector, inject } from '@angular/core';

import { focusAfterDrawing, focusedFromKeyboard } from '../utils/focus-after-drawing';

/**
 * The focus of a toast row: a toast closed while it had the focus hands it to the next
 * toast's close button, else back to where it was before it came into the toasts. Made in a
 * toast row's own field, where it can inject.
 */
export class ToastFocus {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private before: Element | null = null;
  /** The next toast's button given the focus: it comes from nowhere, the closed one gone. */
  private handedTo: HTMLElement | null = null;

  /** On each focus coming into the row. */
  noteEntry(event: FocusEvent): void {
    if (event.target === this.handedTo) {
      this.handedTo = null;
      return;
    }
    const from = event.relatedTarget;
    if (from instanceof Element && this.host.contains(from)) return;
    this.before = from instanceof Element ? from : null;
  }

  /** `close` takes the toast drawn `index`th out of the row's list. */
  close(index: number, close: () => void): void {
    const blocks = () => this.host.querySelectorAll<HTMLElement>('.tm-alert');
    const document = this.host.ownerDocument;
    const hadFocus =
      !!blocks()[index]?.contains(document.activeElement) && focusedFromKeyboard(document);
    close();
    if (!hadFocus) return;
    const before = this.before;
    focusAfterDrawing(this.injector, () => {
      const next = blocks()[index]?.querySelector<HTMLElement>('.btn-close');
      this.handedTo = next ?? null;
      if (next) return next;
      return before instanceof HTMLElement && before.isConnected ? before : null;
    });
  }
}
