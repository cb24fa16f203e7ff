import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthServerProvider, Credentials } from '../auth/auth-jwt.service';
import { Principal } from '../auth/principal.service';
import { accountLanguage } from '../language/language.constants';

/** Sign-in and sign-out as the screens use them. Neither navigates. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly translate = inject(TranslateService);
  private readonly principal = inject(Principal);
  private readonly authServerProvider = inject(AuthServerProvider);

  /**
   * Resolves with the token once the account is read and its language applied (also when the
   * account comes back as nobody); fails with the back office's failure, signed out.
   */
  async login(credentials: Credentials): Promise<string> {
    let token: string;
    try {
      token = await firstValueFrom(this.authServerProvider.login(credentials));
    } catch (error) {
      this.logout();
      throw error;
    }
    const account = await this.principal.identity(true);
    const language = accountLanguage(account?.langKey);
    if (language) {
      // A language file that fails to load leaves the current language; the sign-in stands.
      await firstValueFrom(this.translate.use(language)).catch(() => undefined);
    }
    return token;
  }

  logout(): void {
    this.authServerProvider.logout().subscribe();
    this.principal.authenticate(null);
  }
}
