import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, filter, retry, take, tap, timer } from 'rxjs';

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
            return isUnauthorized(error) ? this.signedInAgain() : timer(backoffDelay(attempt));
          },
        }),
        // Also when the reader stops asking (a sign-out): nothing is trying any more.
        tap({ next: clear, finalize: clear }),
      );
  }

  private signedInAgain(): Observable<unknown> {
    return this.injector
      .get(Principal)
      .getAuthenticationState()
      .pipe(
        filter((account) => account !== null),
        take(1),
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
