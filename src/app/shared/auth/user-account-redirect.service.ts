import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { Principal } from './principal.service';

/** The sign-in guard: a signed-in bar goes on to `play`; nobody may sign in. */
@Injectable({ providedIn: 'root' })
export class UserAccountRedirectService {
  private readonly router = inject(Router);
  private readonly principal = inject(Principal);

  canActivate(): Promise<boolean> {
    return this.checkLogin();
  }

  async checkLogin(): Promise<boolean> {
    const account = await this.principal.identity();
    if (!account) return true;
    if (Array.isArray(account.authorities) && account.authorities.includes('ROLE_BAR')) {
      void this.router.navigate(['play']);
    }
    return false;
  }
}
