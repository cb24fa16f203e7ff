import { HttpParams } from '@angular/common/http';

export interface PageRequest {
  page?: number;
  size?: number;
  sort?: string[];
  query?: string;
}

/** Query of a paged list request: `page`, `size`, one `sort` per entry, `query`. */
export function createRequestOption(req?: PageRequest): { params: HttpParams } {
  let params = new HttpParams();
  if (req) {
    if (req.page !== undefined) params = params.set('page', String(req.page));
    if (req.size !== undefined) params = params.set('size', String(req.size));
    for (const sort of req.sort ?? []) params = params.append('sort', sort);
    if (req.query !== undefined) params = params.set('query', req.query);
  }
  return { params };
}
