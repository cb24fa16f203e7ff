import { Component, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, of } from 'rxjs';

/** The error page; on `accessdenied` it also says that access was refused. */
@Component({
  selector: 'tm-error',
  templateUrl: './error.component.html',
  styleUrl: './error.component.scss',
})
export class ErrorComponent {
  protected readonly error403 = inject(ActivatedRoute).snapshot.data['error403'] === true;
  protected readonly title: Signal<string>;
  protected readonly refusal: Signal<string>;

  constructor() {
    const translate = inject(TranslateService);
    translate.use('fr');
    // The page's own texts stand until the French file has arrived, and if it never does.
    const text = (key: string, own: string) =>
      toSignal(translate.stream(key).pipe(catchError(() => of(own))), { initialValue: own });
    this.title = text('error.title', 'Error Page!');
    this.refusal = text('error.403', 'You are not authorized to access the page.');
  }
}
