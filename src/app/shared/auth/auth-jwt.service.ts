import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { LocalStorageService, SessionStorageService } from '../config/storage.service';
import { TOKEN_KEY, readToken } from './token';

export interface Credentials {
  username: string;
  password: string;
  rememberMe: boolean;
}

/** The sign-in request and where the session token is kept. */
@Injectable({ providedIn: 'root' })
export class AuthServerProvider {
  private readonly http = inject(HttpClient);
  private readonly localStorage = inject(LocalStorageService);
  private readonly sessionStorage = inject(SessionStorageService);

  getToken(): string | null {
    return readToken(this.localStorage, this.sessionStorage);
  }

  login(credentials: Credentials): Observable<string> {
    const body = {
      username: credentials.username,
      password: credentials.password,
      rememberMe: credentials.rememberMe === true,
    };
    return this.http.post<{ id_token?: unknown } | null>('api/authenticate', body).pipe(
      map((reply) => {
        const token = reply?.id_token;
        // A reply without a token would sign nobody in while looking like a success.
        if (typeof token !== 'string' || token === '') throw new Error('No token in the reply');
        this.storeAuthenticationToken(token, body.rememberMe);
        return token;
      }),
    );
  }

  loginWithToken(token: string | null | undefined, rememberMe: boolean): Promise<string> {
    if (!token) return Promise.reject(new Error('No token given'));
    this.storeAuthenticationToken(token, rememberMe);
    return Promise.resolve(token);
  }

  /**
   * Keeps only the newest token, in the store that `rememberMe` picks. When the persistent
   * store is full the session store keeps it, so the sign-in still holds until the app closes.
   */
  storeAuthenticationToken(token: string, rememberMe: boolean): void {
    if (rememberMe && this.localStorage.store(TOKEN_KEY, token)) {
      this.sessionStorage.clear(TOKEN_KEY);
      return;
    }
    this.localStorage.clear(TOKEN_KEY);
    this.sessionStorage.store(TOKEN_KEY, token);
  }

  /** Removes the token from both stores once subscribed. */
  logout(): Observable<void> {
    return new Observable<void>((observer) => {
      this.localStorage.clear(TOKEN_KEY);
      this.sessionStorage.clear(TOKEN_KEY);
      observer.complete();
    });
  }
}
