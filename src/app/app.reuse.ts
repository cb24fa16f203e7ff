import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy, Router } from '@angular/router';

/**
 * The `info` of a navigation that must build its screens anew, as after a sign-in on the
 * sign-in screen: the play frame of one bar is never handed to another.
 */
export const FRESH_START = Symbol('fresh start');

/** The router's own reuse, except for a navigation marked `FRESH_START`. */
@Injectable({ providedIn: 'root' })
export class FreshStartReuse extends BaseRouteReuseStrategy {
  // The router asks for its strategy while it is being built: it is looked up when asked.
  private readonly injector = inject(Injector);

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (!super.shouldReuseRoute(future, curr)) return false;
    // The root has no route of its own and holds the app's shell: it always stays.
    if (future.routeConfig === null) return true;
    return this.injector.get(Router).currentNavigation()?.extras.info !== FRESH_START;
  }
}
