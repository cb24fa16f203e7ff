import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-playlist-detail',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.playlist' | translate }}</h2>`,
})
export class PlaylistDetailComponent {}
