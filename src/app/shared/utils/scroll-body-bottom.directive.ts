import { Directive, HostListener, output } from '@angular/core';

/**
 * Watches the page's scrolling (not its own element's): `loadMore` while the bottom of the
 * page is within `min` pixels, `loadClear` otherwise. Both come at every scroll event, so
 * the screen keeps its own latch.
 */
@Directive({ selector: '[tmScrollToBodyBottom]' })
export class ScrollBodyBottomDirective {
  readonly min = 10;
  readonly loadMore = output<string>();
  readonly loadClear = output<string>();

  @HostListener('window:scroll')
  onScroll(): void {
    const page = document.documentElement;
    const scrolled = window.scrollY || page.scrollTop || document.body.scrollTop || 0;
    const fullHeight = Math.max(page.scrollHeight, document.body.scrollHeight);
    if (scrolled + window.innerHeight >= fullHeight - this.min) {
      this.loadMore.emit('');
    } else {
      this.loadClear.emit('');
    }
  }
}
