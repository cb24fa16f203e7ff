import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateDirective, TranslateService } from '@ngx-translate/core';

/** The error page; on `accessdenied` it also says that access was refused. */
@Component({
  selector: 'tm-error',
  imports: [TranslateDirective],
  templateUrl: './error.component.html',
  styleUrl: './error.component.scss',
})
export class ErrorComponent {
  protected readonly error403: boolean;

  constructor() {
    inject(TranslateService).use('fr');
    this.error403 = inject(ActivatedRoute).snapshot.data['error403'] === true;
  }
}
