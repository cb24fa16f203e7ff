import { inject } from '@angular/core';

import { AlertService } from './shared/alert/alert.service';

/**
 * A screen that could not be opened, mostly because its scripts did not come: the staff is
 * told, rather than left with a tap that does nothing. A file that came broken stays broken in
 * the browser until the app is reloaded, hence the advice.
 */
export function tellScreenNotOpened(): void {
  inject(AlertService).addAlert({
    type: 'warning',
    msg: 'error.screen.notLoaded',
    timeout: 8000,
    toast: true,
  });
}
