import { Provider } from '@angular/core';

import { Alert } from '../app/shared/alert/alert.model';
import { AlertService } from '../app/shared/alert/alert.service';

/** The toasts as the code adds and closes them, untranslated: `shown` holds those still up. */
export function recordedAlerts(): { shown: Alert[]; provider: Provider } {
  const shown: Alert[] = [];
  const service: Pick<AlertService, 'addAlert' | 'closeAlert' | 'toast'> = {
    addAlert: (alert) => (shown.push(alert), alert),
    toast: AlertService.prototype.toast,
    closeAlert: (alert) => {
      const index = shown.indexOf(alert);
      if (index >= 0) shown.splice(index, 1);
    },
  };
  return { shown, provider: { provide: AlertService, useValue: service } };
}
