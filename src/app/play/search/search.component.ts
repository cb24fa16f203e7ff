import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-search',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.search' | translate }}</h2>`,
})
export class SearchComponent {}
