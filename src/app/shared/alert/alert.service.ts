import { Injectable } from '@angular/core';

import { Alert } from './alert.model';

/**
 * The one list of toasts for the whole app. (Minimal until the toast widgets land:
 * keeps the list and expires entries; translation comes with them.)
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts: Alert[] = [];
  private nextId = 0;

  get(): Alert[] {
    return this.alerts;
  }

  addAlert(alert: Alert): Alert {
    const added: Alert = { ...alert, id: this.nextId++ };
    this.alerts.push(added);
    if (added.timeout && added.timeout > 0) {
      setTimeout(() => this.closeAlert(added), added.timeout);
    }
    return added;
  }

  closeAlert(alert: Alert): void {
    const index = this.alerts.indexOf(alert);
    if (index >= 0) this.alerts.splice(index, 1);
  }
}
