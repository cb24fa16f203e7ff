import { HttpHeaders } from '@angular/common/http';

/** A list reply of the account administration client. */
export class ResponseWrapper {
  constructor(
    public readonly headers: HttpHeaders,
    public readonly json: unknown,
    public readonly status: number,
  ) {}
}
