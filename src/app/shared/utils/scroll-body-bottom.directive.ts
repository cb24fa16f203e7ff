import { DestroyRef, Directive, NgZone, inject, output } from '@angular/core';

/**
 * Watches the page's scrolling (not its own element's): `loadMore` while the bottom of the
 * page is within `min` pixels, `loadClear` otherwise. Both come at every scroll event, so
 * the screen keeps its own latch.
 *
 * A scroll event would otherwise check the whole app, long tables included, dozens of times
 * a second: `loadClear`, which only re-arms a latch, is told outside Angular's zone, and
 * `loadMore`, which draws more, inside it.
 */
@Directive({ selector: '[tmScrollToBodyBottom]' })
export class ScrollBodyBottomDirective {
  readonly min = 10;
  readonly loadMore = output<string>();
  readonly loadClear = output<string>();

  private readonly zone = inject(NgZone);

  constructor() {
    const listener = () => this.onScroll();
    this.zone.runOutsideAngular(() => window.addEventListener('scroll', listener));
    inject(DestroyRef).onDestroy(() => window.removeEventListener('scroll', listener));
  }

  onScroll(): void {
    const page = document.documentElement;
    const scrolled = window.scrollY || page.scrollTop || document.body.scrollTop || 0;
    const fullHeight = Math.max(page.scrollHeight, document.body.scrollHeight);
    if (scrolled + window.innerHeight >= fullHeight - this.min) {
      this.zone.run(() => this.loadMore.emit(''));
    } else {
      this.loadClear.emit('');
    }
  }
}
