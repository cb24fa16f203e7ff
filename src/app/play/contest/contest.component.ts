import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-contest',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.contest' | translate }}</h2>`,
})
export class ContestComponent {}
