import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-actualites',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.news' | translate }}</h2>`,
})
export class NewsComponent {}
