/*
 * Watches the response side of each request and announces a failure on the event bus before the
 * caller receives that same failure object. Whether it stays silent depends on the status first
 * and then on the body, which may be parsed JSON, text, a Blob or an ArrayBuffer.
 */
import { HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { EventManager } from '../config/event-manager.service';
import { Interceptor } from './interceptor';
import { isRecord } from '../utils/is-record';

export const HTTP_ERROR_EVENT = 'tunemillClientApp.httpError';

/** Broadcasts every failure on the event bus, except a 401 that is empty or about the account. */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerInterceptor extends Interceptor {
  private readonly eventManager = inject(EventManager);

  override responseIntercept(
    response: Observable<HttpEvent<unknown>>,
    _request: HttpRequest<unknown>,
  ): Observable<HttpEvent<unknown>> {
    return response.pipe(
      catchError((failure: unknown) => {
        if (!isQuietUnauthorized(failure)) {
          this.eventManager.broadcast({ name: HTTP_ERROR_EVENT, content: failure });
        }
        return throwError(() => failure);
      }),
    );
  }
}

function isQuietUnauthorized(failure: unknown): boolean {
  // Only a 401 gets as far as the body, so a 500 with the path "/api/account" is still announced.
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) return false;
  const body: unknown = failure.error;
  if (isEmptyBody(body)) return true;
  const path = jsonOf(body)?.['path'];
  // A prefix test: "/api/account/x" is quiet too, while "/x/api/account" is announced.
  return typeof path === 'string' && path.startsWith('/api/account');
}

function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  // Without the typeof test, a runtime that has no Blob would throw a ReferenceError here.
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size === 0;
  if (body instanceof ArrayBuffer) return body.byteLength === 0;
  return false;
}

/** The body as a JSON record; text that is not JSON has no fields. */
function jsonOf(body: unknown): Record<string, unknown> | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  // Valid JSON text can still be a bare number or string, so the parsed value is checked as well.
  return isRecord(value) ? value : null;
}
