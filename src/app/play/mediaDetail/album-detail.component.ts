import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-album-detail',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.album' | translate }}</h2>`,
})
export class AlbumDetailComponent {}
