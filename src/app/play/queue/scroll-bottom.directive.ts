import { Directive, HostListener, output } from '@angular/core';

/**
 * Tells at every scroll of its own element whether it ended within `min` pixels of the
 * bottom (`loadMore`) or not (`loadClear`); its user keeps the latch.
 */
@Directive({ selector: '[tmScrollToBottom]' })
export class ScrollBottomDirective {
  readonly min = 10;
  readonly loadMore = output<string>();
  readonly loadClear = output<string>();

  @HostListener('scroll', ['$event'])
  onScroll(event: Event): void {
    const element = event.target as HTMLElement;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - this.min) {
      this.loadMore.emit('');
    } else {
      this.loadClear.emit('');
    }
  }
}
