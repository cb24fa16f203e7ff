import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';

import { whenIdle } from './shared/utils/when-idle';

/** A prefetch waits for an idle moment, but not for ever on a page that is never idle. */
const IDLE_TIMEOUT_MS = 10_000;

/**
 * Fetches the routes marked `data: { preload: true }` once the first screen is up, so the play
 * frame is in the cache by the time the staff has typed the password. Routes marked
 * `preload: 'idle'` are heavy screens fetched at the first idle moment once the play frame is
 * up, never from the sign-in pages. The other screens load on their first visit.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const flag = route.data?.['preload'];
    // A failed fetch must not reach the router: its prefetching would stop for the session.
    // The route is fetched again at the next navigation, or at its first visit.
    if (flag === true) return load().pipe(catchError(() => of(null)));
    // Asked again after each navigation, so the first one inside the frame starts it.
    if (flag === 'idle' && this.router.url.startsWith('/play')) {
      return whenIdle(IDLE_TIMEOUT_MS).pipe(
        switchMap(() => load()),
        catchError(() => of(null)),
      );
    }
    return of(null);
  }
}
