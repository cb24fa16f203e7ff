import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService, TranslateStore } from '@ngx-translate/core';

import { textsChanged, textsPending } from '../language/current-texts';
import { Alert } from './alert.model';

/** The one list of toasts for the whole app. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(TranslateStore);
  private readonly alerts: Alert[] = [];
  private nextId = 0;
  /**
   * Shown toasts whose text may still change, by their key: a notice without a timeout, which
   * may stay up for minutes, and a timed toast raised before its language file had come.
   */
  private readonly followed = new Map<
    Alert,
    { key: string; params: Alert['params']; lasting: boolean }
  >();

  constructor() {
    textsChanged(this.translate)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        const ready = !textsPending(this.translate, this.store);
        for (const [shown, { key, params, lasting }] of this.followed) {
          shown.msg = String(this.translate.instant(key, params));
          // A timed toast keeps the language of its first real text.
          if (ready && !lasting) this.followed.delete(shown);
        }
      });
  }

  /** The live shared list: later toasts appear in it, closed and expired ones leave it. */
  get(): Alert[] {
    return this.alerts;
  }

  /**
   * Shows a toast with its message translated in the current language, as soon as that
   * language's file is there; one without a timeout follows later changes of language. A
   * `scoped` toast stays off the shared list: the caller keeps it in `ownList`, which it also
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
    const timed = shown.timeout !== undefined && shown.timeout > 0;
    if (list && timed) setTimeout(() => this.closeAlert(shown, list), shown.timeout);
    if (alert.msg && (!timed || textsPending(this.translate, this.store))) {
      this.followed.set(shown, { key: alert.msg, params: alert.params, lasting: !timed });
    }
    return shown;
  }

  /** Takes that very toast out of the list (the shared one by default); gone is fine. */
  closeAlert(alert: Alert, alerts: Alert[] = this.alerts): void {
    this.followed.delete(alert);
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
