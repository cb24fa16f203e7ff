import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Alert } from './alert.model';

/** The one list of toasts for the whole app. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly alerts: Alert[] = [];
  private nextId = 0;

  /** The live shared list: later toasts appear in it, closed and expired ones leave it. */
  get(): Alert[] {
    return this.alerts;
  }

  /**
   * Shows a toast with its message translated now, in the current language. A `scoped`
   * toast stays off the shared list: the caller keeps it in `ownList`, which it also
   * leaves when its time runs out.
   */
  addAlert(alert: Alert, ownList?: Alert[]): Alert {
    const shown: Alert = {
      ...alert,
      msg: alert.msg ? String(this.translate.instant(alert.msg, alert.params)) : alert.msg,
      id: this.nextId++,
      close: (alerts) => this.closeAlert(shown, alerts),
    };
    if (!shown.scoped) this.alerts.push(shown);
    const list = shown.scoped ? ownList : this.alerts;
    if (list && shown.timeout && shown.timeout > 0) {
      setTimeout(() => this.closeAlert(shown, list), shown.timeout);
    }
    return shown;
  }

  /** Takes that very toast out of the list (the shared one by default); gone is fine. */
  closeAlert(alert: Alert, alerts: Alert[] = this.alerts): void {
    const index = alerts.indexOf(alert);
    if (index >= 0) alerts.splice(index, 1);
  }

  /** A toast on the shared list: 5 s, or 3 s for a quick confirmation. */
  toast(
    type: Alert['type'],
    msg: string,
    { params, timeout = 5000 }: { params?: Alert['params']; timeout?: number } = {},
  ): Alert {
    return this.addAlert({ type, msg, params, timeout, toast: true });
  }
}
