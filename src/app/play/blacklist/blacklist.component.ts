import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-blacklist',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.blacklist' | translate }}</h2>`,
})
export class BlacklistComponent {}
