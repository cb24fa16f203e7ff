import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-statistics',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.statistics' | translate }}</h2>`,
})
export class StatisticsComponent {}
