import { enableProdMode } from '@angular/core';

import { DEBUG_INFO_ENABLED } from '../../app.constants';

/** Development-time checks off unless debug information is asked for. */
export function ProdConfig(): void {
  if (!DEBUG_INFO_ENABLED) enableProdMode();
}
