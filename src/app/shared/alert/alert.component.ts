/*
 * Draws the toasts held by AlertService and passes each close on to it. It works on the service's
 * own array, so toasts added or expired later show up without a subscription.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Alert } from './alert.model';
import { AlertService } from './alert.service';
import { ToastFocus } from './toast-focus';

/** The toast row: draws the shared toast list. */
@Component({
  selector: 'tm-alert',
  imports: [TranslatePipe],
  templateUrl: './alert.component.html',
})
export class TmAlertComponent implements OnInit, OnDestroy {
  private readonly alertService = inject(AlertService);

  protected alerts: Alert[] = [];
  protected readonly toastFocus = new ToastFocus();

  ngOnInit(): void {
    this.alerts = this.alertService.get();
  }

  ngOnDestroy(): void {
    // Lets go of the shared array by taking a new one; emptying it in place would remove the
    // toasts for everyone.
    this.alerts = [];
  }

  protected close(alert: Alert): void {
    this.toastFocus.close(this.alerts.indexOf(alert), () =>
      this.alertService.closeAlert(alert, this.alerts),
    );
  }
}
