import { HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';

import { SETTINGS } from '../../app.settings';
import { Interceptor } from './interceptor';

/** The back office's base address; ends with "/". */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => SETTINGS.apiBaseUrl,
});

/** Puts the base address in front of back-office paths ("api/..." or "/api/..."). */
@Injectable({ providedIn: 'root' })
export class RequestInterceptor extends Interceptor {
  private readonly baseUrl = inject(API_BASE_URL);

  override requestIntercept(request: HttpRequest<unknown>): HttpRequest<unknown> {
    if (!/^\/?api\//.test(request.url)) return request;
    return request.clone({ url: this.baseUrl + request.url.replace(/^\/+/, '') });
  }
}
