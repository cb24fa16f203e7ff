import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What a screen shows when a read it depends on failed after its retries: the reason and a way to ask again. */
@Component({
  selector: 'tm-read-failed',
  imports: [TranslatePipe],
  template: `
    <div class="alert alert-warning d-flex align-items-center gap-3 tm-read-failed" role="alert">
      <span>{{ message() | translate }}</span>
      <button type="button" class="btn btn-sm btn-outline-dark" (click)="retry.emit()">
        {{ 'global.retry' | translate }}
      </button>
    </div>
  `,
})
export class ReadFailedComponent {
  readonly message = input('global.readFailed');
  readonly retry = output<void>();
}
