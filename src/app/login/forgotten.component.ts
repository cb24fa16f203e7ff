import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../app.settings';
import { IconComponent } from '../shared/icon/icon.component';

/** Help for a forgotten password: who to call. Nothing is sent from here. */
@Component({
  selector: 'tm-forgotten',
  imports: [RouterLink, TranslatePipe, IconComponent],
  templateUrl: './forgotten.component.html',
  styleUrls: ['./protected-container.scss'],
})
export class ForgottenComponent {
  protected readonly supportTelephone = SETTINGS.supportTelephone;
  protected email = '';

  /** No reset request exists on the back office; the staff calls support instead. */
  request(): void {}
}
