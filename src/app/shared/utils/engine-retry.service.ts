import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  Observable,
  defer,
  filter,
  of,
  retry,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { Alert } from '../alert/alert.model';
import { AlertService } from '../alert/alert.service';
import { Principal } from '../auth/principal.service';
import { backoffDelay, engineTimeout } from './backoff';

/**
 * Keeps a request of the engine going until it succeeds: each try times out, failures are
 * tried again with back-off, and after a 401 the next try waits for the bar to sign in again.
 */
@Injectable({ providedIn: 'root' })
export class EngineRetry {
  // Looked up when first needed: the player and its tests need neither before a failure.
  private readonly injector = inject(Injector);

  /** With `notice`, a translation key shown in the frame while the request keeps failing. */
  keepTrying<T>(notice?: string): MonoTypeOperatorFunction<T> {
    return this.tryFor<T>(notice, undefined);
  }

  /**
   * For a write of the account signed in when it starts, or of `owner`: it is sent again
   * only in that account's session, so one bar's record never lands in another's.
   */
  keepSending<T>(owner?: string): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      defer(() => {
        const login = owner ?? this.injector.get(Principal).getSessionLogin();
        // A write sent later (an end report's delay) waits for its bar's session too.
        const inSession =
          login === undefined
            ? source
            : this.signedInAs(login).pipe(
                take(1),
                switchMap(() => source),
              );
        return inSession.pipe(this.tryFor<T>(undefined, login));
      });
  }

  /** Without an `owner` known, any account's sign-in lets it go on. */
  private tryFor<T>(
    notice: string | undefined,
    owner: string | undefined,
  ): MonoTypeOperatorFunction<T> {
    let shown: Alert | undefined;
    const clear = () => {
      if (shown) this.injector.get(AlertService).closeAlert(shown);
      shown = undefined;
    };
    return (source: Observable<T>) =>
      source.pipe(
        engineTimeout(),
        retry({
          delay: (error: unknown, attempt: number) => {
            if (notice && !shown) {
              console.error(`${notice}: ${describeFailure(error)}; trying again`);
              shown = this.injector.get(AlertService).addAlert({ type: 'danger', msg: notice });
            }
            // A 401 answered for an older token, once the bar has signed in again, is never
            // followed by another sign-in: the session it waits for is already here.
            if (isUnauthorized(error) && !this.signedInNow(owner)) return this.signedInAgain(owner);
            const backoff = timer(backoffDelay(attempt));
            return owner === undefined
              ? backoff
              : backoff.pipe(switchMap(() => this.signedInAs(owner)));
          },
        }),
        // Also when the reader stops asking (a sign-out): nothing is trying any more.
        tap({ next: clear, finalize: clear }),
      );
  }

  private signedInNow(owner: string | undefined): boolean {
    const principal = this.injector.get(Principal);
    return (
      principal.isAuthenticated() && (owner === undefined || principal.getSessionLogin() === owner)
    );
  }

  private signedInAgain(owner: string | undefined): Observable<unknown> {
    return this.injector
      .get(Principal)
      .getAuthenticationState()
      .pipe(
        filter((account) => account !== null && (owner === undefined || account.login === owner)),
        take(1),
      );
  }

  private signedInAs(owner: string): Observable<unknown> {
    return defer(() =>
      this.injector.get(Principal).getSessionLogin() === owner
        ? of(true)
        : this.signedInAgain(owner),
    );
  }
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `status ${error.status}`;
  if (error instanceof Error) return error.name;
  return 'failed';
}
