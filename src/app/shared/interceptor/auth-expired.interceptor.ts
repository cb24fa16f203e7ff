import { HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { readToken } from '../auth/token';
import { LocalStorageService, SessionStorageService } from '../config/storage.service';
import { LoginService } from '../login/login.service';
import { Interceptor } from './interceptor';

/** Signs out locally on a 401; the screen stays and the failure goes on. */
@Injectable({ providedIn: 'root' })
export class AuthExpiredInterceptor extends Interceptor {
  // LoginService needs the HTTP client, so it is looked up only when a 401 arrives.
  private readonly injector = inject(Injector);
  private readonly localStorage = inject(LocalStorageService);
  private readonly sessionStorage = inject(SessionStorageService);

  override responseIntercept(
    response: Observable<HttpEvent<unknown>>,
    request: HttpRequest<unknown>,
  ): Observable<HttpEvent<unknown>> {
    return response.pipe(
      catchError((failure: unknown) => {
        if (
          failure instanceof HttpErrorResponse &&
          failure.status === 401 &&
          this.carriesCurrentToken(request)
        ) {
          this.injector.get(LoginService).logout();
        }
        return throwError(() => failure);
      }),
    );
  }

  /** A late 401 to a request sent under an older token must not end the newer session. */
  private carriesCurrentToken(request: HttpRequest<unknown>): boolean {
    const current = readToken(this.localStorage, this.sessionStorage);
    return current === null || request.headers.get('Authorization') === `Bearer ${current}`;
  }
}
