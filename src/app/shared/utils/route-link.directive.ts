import { LocationStrategy } from '@angular/common';
import { Directive, HostListener, Input, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A link to an app route for long lists of tiles and rows: the address is written once and a
 * plain click navigates. RouterLink also follows every navigation to keep its state, which
 * adds up at a hundred links on one screen; for the same reason the address is a plain field
 * set with the input, not a signal.
 */
@Directive({
  selector: 'a[tmRouteLink]',
  host: { '[attr.href]': 'href' },
})
export class RouteLinkDirective {
  private path?: string | null;
  protected href: string | null = null;

  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);

  @Input() set tmRouteLink(path: string | null | undefined) {
    this.path = path;
    this.href = path ? this.locationStrategy.prepareExternalUrl(path) : null;
  }

  /** A click with a modifier key keeps the browser's own meaning. */
  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const path = this.path;
    if (!path || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }
}
