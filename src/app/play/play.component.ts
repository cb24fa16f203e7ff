import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'tm-play',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class PlayComponent {}
