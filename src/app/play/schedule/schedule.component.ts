import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-schedule',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.schedule' | translate }}</h2>`,
})
export class ScheduleComponent {}
