/*
 * Listens for failed HTTP requests on the event bus and shows each as one or more red toasts. The
 * status picks the text: fixed keys for 0 and 404, headers or field errors first for 400, and
 * otherwise whatever the body offers. Every path ends in addErrorAlert, which keeps the toasts in
 * this component's own list, apart from the shared one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { EventManager } from '../config/event-manager.service';
import { isRecord } from '../utils/is-record';
import { Alert } from './alert.model';
import { AlertService } from './alert.service';
import { ToastFocus } from './toast-focus';

interface FieldError {
  objectName?: string;
  field?: string;
  message?: string;
}

/** Turns every failed request announced on the event bus into toasts of its own list. */
@Component({
  selector: 'tm-alert-error',
  imports: [TranslatePipe],
  templateUrl: './alert.component.html',
})
export class TmAlertErrorComponent implements OnDestroy {
  private readonly alertService = inject(AlertService);

  protected alerts: Alert[] = [];
  protected readonly toastFocus = new ToastFocus();

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so the subscription has
    // to be made in the constructor.
    inject(EventManager)
      .on<HttpErrorResponse>('tunemillClientApp.httpError')
      .pipe(takeUntilDestroyed())
      .subscribe((response) => this.onHttpError(response));
  }

  ngOnDestroy(): void {
    this.alerts = [];
  }

  protected close(alert: Alert): void {
    // The position is read before the removal runs; afterwards indexOf would give -1.
    this.toastFocus.close(this.alerts.indexOf(alert), () =>
      this.alertService.closeAlert(alert, this.alerts),
    );
  }

  private onHttpError(response: HttpErrorResponse): void {
    const body: unknown = response?.error;
    // A body that is no record (text, null) becomes an empty one, so the lookups below need no
    // further checks.
    const fields = isRecord(body) ? body : {};
    switch (response?.status) {
      case 0:
        this.addErrorAlert('error.server.not.reachable');
        break;
      case 404:
        this.addErrorAlert('error.url.not.found');
        break;
      case 400: {
        const headers = response.headers;
        const names = headers?.keys() ?? [];
        // Names are matched by their ending and without regard to case:
        // "X-tunemillClientApp-error" counts as the error header. It wins over field errors, and
        // these win over a message in the body.
        const errorName = names.find((name) => name.toLowerCase().endsWith('app-error'));
        const paramsName = names.find((name) => name.toLowerCase().endsWith('app-params'));
        const fieldErrors = Array.isArray(fields['fieldErrors'])
          ? (fields['fieldErrors'] as FieldError[])
          : undefined;
        if (errorName) {
          const entityName = paramsName ? headers.get(paramsName) : undefined;
          this.addErrorAlert(headers.get(errorName) ?? '', { entityName });
        } else if (fieldErrors) {
          for (const fieldError of fieldErrors) {
            // One toast for each field: message "Email" on field "email" gives the key
            // "error.Email" with fieldName "email".
            this.addErrorAlert('error.' + fieldError?.message, { fieldName: fieldError?.field });
          }
        } else {
          this.addBodyAlert(body, fields);
        }
        break;
      }
      default:
        this.addBodyAlert(body, fields);
    }
  }

  /**
   * Tries a non-empty message with its params, then a text body, then the body as JSON: { code: 7
   * } becomes {"code":7}. A null or undefined body raises no toast.
   */
  private addBodyAlert(body: unknown, fields: Record<string, unknown>): void {
    if (typeof fields['message'] === 'string' && fields['message'] !== '') {
      const params = isRecord(fields['params']) ? fields['params'] : undefined;
      this.addErrorAlert(fields['message'], params);
    } else if (typeof body === 'string') {
      this.addErrorAlert(body);
    } else if (body !== null && body !== undefined) {
      this.addErrorAlert(JSON.stringify(body));
    }
  }

  private addErrorAlert(msg: string, params?: Record<string, unknown>): void {
    // A scoped toast is not put on the shared list, so it is pushed here; the same list is handed
    // to the service, which takes the toast out again when its 5 seconds are over.
    this.alerts.push(
      this.alertService.addAlert(
        { type: 'danger', msg, params, timeout: 5000, toast: true, scoped: true },
        this.alerts,
      ),
    );
  }
}
