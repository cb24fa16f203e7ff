import { HttpEvent, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';

/**
 * One step of the HTTP pipeline. A step with nothing to do in one direction hands its input
 * on unchanged; a step that acts on failures does its side effect and fails again with the
 * very same failure object.
 */
export abstract class Interceptor {
  requestIntercept(request: HttpRequest<unknown>): HttpRequest<unknown> {
    return request;
  }

  /** `request` is the request as it finally left, after every step's request side. */
  responseIntercept(
    response: Observable<HttpEvent<unknown>>,
    _request: HttpRequest<unknown>,
  ): Observable<HttpEvent<unknown>> {
    return response;
  }
}
