import { Injectable, inject } from '@angular/core';
import { NgbPaginationConfig } from '@ng-bootstrap/ng-bootstrap';

import { ITEMS_PER_PAGE } from '../../app.constants';

/** Pager defaults; registered, but nothing asks for it, so the kit's own defaults stay. */
@Injectable()
export class PaginationConfig {
  constructor() {
    const config = inject(NgbPaginationConfig);
    config.boundaryLinks = true;
    config.maxSize = 5;
    config.pageSize = ITEMS_PER_PAGE;
    config.size = 'sm';
  }
}
