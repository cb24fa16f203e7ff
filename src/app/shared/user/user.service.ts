/*
 * Sends the user administration calls to `api/users`. Creating, updating and listing ask for the
 * full response and pass it through `wrap`, so the caller gets headers and status with the body,
 * while finding one user gives the bare body. The HTTP requests go out at subscribe, one per
 * subscription.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { PageRequest, createRequestOption } from '../model/request-util';
import { ResponseWrapper } from '../model/response-wrapper.model';
import { pathSegment } from '../utils/request.util';
import { User } from './user.model';

/** Client of the back office's user administration. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly resourceUrl = 'api/users';

  create(user: User): Observable<ResponseWrapper> {
    return this.http
      .post(this.resourceUrl, user, { observe: 'response' })
      .pipe(map((res) => this.wrap(res)));
  }

  update(user: User): Observable<ResponseWrapper> {
    return this.http
      .put(this.resourceUrl, user, { observe: 'response' })
      .pipe(map((res) => this.wrap(res)));
  }

  find(login: string): Observable<User> {
    // The login is encoded as one path segment, so a slash in it cannot change the path.
    return this.http.get<User>(`${this.resourceUrl}/${pathSegment(login)}`);
  }

  query(req?: PageRequest): Observable<ResponseWrapper> {
    // `observe` comes after the spread, so the page options cannot replace it.
    return this.http
      .get(this.resourceUrl, { ...createRequestOption(req), observe: 'response' })
      .pipe(map((res) => this.wrap(res)));
  }

  delete(login: string): Observable<HttpResponse<unknown>> {
    return this.http.delete(`${this.resourceUrl}/${pathSegment(login)}`, { observe: 'response' });
  }

  authorities(): Observable<string[]> {
    // A fixed list, emitted at subscribe without a request.
    return new Observable<string[]>((observer) => {
      observer.next(['ROLE_USER', 'ROLE_ADMIN']);
      observer.complete();
    });
  }

  private wrap(res: HttpResponse<unknown>): ResponseWrapper {
    return new ResponseWrapper(res.headers, res.body, res.status);
  }
}
