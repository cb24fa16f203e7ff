import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { Account } from '../model/account.model';
import { AccountService } from './account.service';

/** The cached identity of whoever is signed in, and the checks of their authorities. */
@Injectable({ providedIn: 'root' })
export class Principal {
  private readonly account = inject(AccountService);

  /** undefined: not resolved; null: nobody; otherwise the record as received. */
  private userIdentity: Account | null | undefined = undefined;
  private authenticated = false;
  /** No replay: a late subscriber hears only what is announced after it. */
  private readonly authenticationState = new Subject<Account | null>();
  /** Bumped by every `authenticate`, so an account reply that a sign-out overtook is dropped. */
  private generation = 0;
  /** Numbers the account requests; a reply older than one already taken is dropped. */
  private asks = 0;
  private settledAsk = 0;
  /** Kept through a sign-out: the frame still shown belongs to that account till the next. */
  private sessionLogin?: string;

  authenticate(identity: Account | null): void {
    this.generation++;
    this.hold(identity);
  }

  private hold(identity: Account | null): void {
    this.userIdentity = identity;
    this.authenticated = identity !== null;
    if (identity !== null) this.sessionLogin = identity.login;
    this.authenticationState.next(identity);
  }

  /** Never rejects; nobody is not cached, so the next call asks again. */
  identity(force?: boolean): Promise<Account | null> {
    if (force === true) this.userIdentity = undefined;
    if (this.userIdentity) return Promise.resolve(this.userIdentity);

    const asked = this.generation;
    const ask = ++this.asks;
    const settle = (identity: Account | null): Account | null => {
      // A request that hung past a later one's answer must not undo it.
      if (this.generation !== asked || ask < this.settledAsk) return this.userIdentity ?? null;
      this.settledAsk = ask;
      this.hold(identity);
      return identity;
    };
    return firstValueFrom(this.account.get(), { defaultValue: null }).then(
      (reply) => settle(reply !== null && typeof reply === 'object' ? reply : null),
      () => settle(null),
    );
  }

  hasAnyAuthorityDirect(authorities: readonly string[]): boolean {
    const held = this.userIdentity?.authorities;
    if (!this.authenticated || !Array.isArray(held)) return false;
    return authorities.some((name) => held.includes(name));
  }

  hasAnyAuthority(authorities: readonly string[]): Promise<boolean> {
    return Promise.resolve(this.hasAnyAuthorityDirect(authorities));
  }

  hasAuthority(authority: string): Promise<boolean> {
    if (!this.authenticated) return Promise.resolve(false);
    return this.identity().then(
      (id) => Array.isArray(id?.authorities) && id.authorities.includes(authority),
      () => false,
    );
  }

  isAuthenticated(): boolean {
    return this.authenticated;
  }

  isIdentityResolved(): boolean {
    return this.userIdentity !== undefined;
  }

  getImageUrl(): string | null | undefined {
    return this.userIdentity ? this.userIdentity.imageUrl : undefined;
  }

  /** The login of the account signed in, or of the last one while nobody is. */
  getSessionLogin(): string | undefined {
    return this.sessionLogin;
  }

  getAuthenticationState(): Observable<Account | null> {
    return this.authenticationState.asObservable();
  }
}
