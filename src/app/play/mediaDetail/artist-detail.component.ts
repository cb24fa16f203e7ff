import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'tm-artist-detail',
  imports: [TranslatePipe],
  template: `<h2>{{ 'play.routes.artist' | translate }}</h2>`,
})
export class ArtistDetailComponent {}
