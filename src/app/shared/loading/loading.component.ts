/*
 * Shows a small centred spinner, hidden from screen readers, beside a translated loading text; it
 * takes no inputs and holds no state.
 */
import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-loading',
  imports: [TranslatePipe],
  template: `
    <div class="row">
      <div class="col-12 text-center">
        <span class="spinner-border spinner-border-sm" aria-hidden="true"></span>
        {{ 'play.playlistDetail.loading' | translate }}
      </div>
    </div>
  `,
})
export class LoadingComponent {}
