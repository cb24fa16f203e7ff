import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'tm-main',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class AppComponent {}
