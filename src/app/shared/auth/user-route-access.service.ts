import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';

import { Principal } from './principal.service';
import { StateStorageService } from './state-storage.service';

/** The play guard: only accounts holding one of the route's authorities get in. */
@Injectable({ providedIn: 'root' })
export class UserRouteAccessService {
  private readonly router = inject(Router);
  private readonly principal = inject(Principal);
  private readonly stateStorageService = inject(StateStorageService);

  canActivate(
    route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): boolean | Promise<boolean> {
    const authorities = route.data['authorities'] as string[] | undefined;
    if (!authorities || authorities.length === 0) return true;
    return this.checkLogin(authorities, state.url);
  }

  async checkLogin(authorities: string[], url: string): Promise<boolean> {
    const account = await this.principal.identity();
    if (account && this.principal.hasAnyAuthorityDirect(authorities)) return true;

    this.stateStorageService.storeUrl(url);
    // Chained rather than a redirect: the refusal page shows first, then the sign-in.
    void this.router.navigate(['accessdenied']).then(() => {
      if (!account) void this.router.navigate(['login']);
    });
    return false;
  }
}
