import { DOCUMENT } from '@angular/common';
import { HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { readToken } from '../auth/token';
import { LocalStorageService, SessionStorageService } from '../config/storage.service';
import { Interceptor } from './interceptor';
import { API_BASE_URL } from './request.interceptor';

/** Adds the session token as a bearer header, read afresh for each request. */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor extends Interceptor {
  private readonly localStorage = inject(LocalStorageService);
  private readonly sessionStorage = inject(SessionStorageService);
  private readonly baseUrl = inject(API_BASE_URL);
  private readonly document = inject(DOCUMENT);

  override requestIntercept(request: HttpRequest<unknown>): HttpRequest<unknown> {
    const token = readToken(this.localStorage, this.sessionStorage);
    if (token === null || !this.isOwnServer(request.url)) return request;
    return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  }

  /** The token goes to the back office and to the start page's own origin, never elsewhere. */
  private isOwnServer(url: string): boolean {
    const page = this.document.baseURI;
    try {
      const target = new URL(url, page);
      return (
        target.origin === new URL(page).origin ||
        target.href.startsWith(new URL(this.baseUrl, page).href)
      );
    } catch {
      return false;
    }
  }
}
