import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Account } from '../model/account.model';

/** The back office's account resource. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpClient);

  get(): Observable<Account | null> {
    return this.http.get<Account | null>('api/account');
  }

  /** Posts the whole record; the reply is handed back raw. */
  save(account: Account): Observable<HttpResponse<string>> {
    return this.http.post('api/account', account, { observe: 'response', responseType: 'text' });
  }
}
