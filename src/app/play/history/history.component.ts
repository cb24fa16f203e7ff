import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-history',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.history' | translate }}</h2>`,
})
export class HistoryComponent {}
