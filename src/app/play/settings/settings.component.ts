import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-settings',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.settings' | translate }}</h2>`,
})
export class SettingsComponent {}
