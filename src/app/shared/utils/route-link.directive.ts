import { LocationStrategy } from '@angular/common';
import { Directive, HostListener, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A link to an app route for long lists of tiles and rows: the address is written once and a
 * plain click navigates. RouterLink also follows every navigation to keep its state, which
 * adds up at a hundred links on one screen.
 */
@Directive({
  selector: 'a[tmRouteLink]',
  host: { '[attr.href]': 'href()' },
})
export class RouteLinkDirective {
  readonly tmRouteLink = input<string | null | undefined>();

  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);
  protected readonly href = computed(() => {
    const path = this.tmRouteLink();
    return path ? this.locationStrategy.prepareExternalUrl(path) : null;
  });

  /** A click with a modifier key keeps the browser's own meaning. */
  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const path = this.tmRouteLink();
    if (!path || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }
}
