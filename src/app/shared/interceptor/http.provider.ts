import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { AuthExpiredInterceptor } from './auth-expired.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { ErrorHandlerInterceptor } from './errorhandler.interceptor';
import { Interceptor } from './interceptor';
import { NotificationInterceptor } from './notification.interceptor';
import { RequestInterceptor } from './request.interceptor';

/**
 * Runs a chain of steps in list order in BOTH directions. Angular nests its own interceptors,
 * so their response sides run last-to-first; here the 401 sign-out must come before the
 * broadcast, as the chain lists them.
 */
export function interceptableFactory(chain: readonly Interceptor[]): HttpInterceptorFn {
  return (request, next) => {
    const sent = chain.reduce((req, step) => step.requestIntercept(req), request);
    return chain.reduce((response, step) => step.responseIntercept(response, sent), next(sent));
  };
}

/** The application's pipeline: every request through the HTTP client passes it. */
export const httpPipeline: HttpInterceptorFn = (request, next) =>
  interceptableFactory([
    inject(RequestInterceptor),
    inject(AuthInterceptor),
    inject(AuthExpiredInterceptor),
    inject(ErrorHandlerInterceptor),
    inject(NotificationInterceptor),
  ])(request, next);
