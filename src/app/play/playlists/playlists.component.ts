import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-playlists',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.playlists' | translate }}</h2>`,
})
export class PlaylistsComponent {}
