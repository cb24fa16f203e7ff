import { Component, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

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
    // The page's own texts stand until the French file has arrived.
    this.title = toSignal(translate.stream('error.title'), { initialValue: 'Error Page!' });
    this.refusal = toSignal(translate.stream('error.403'), {
      initialValue: 'You are not authorized to access the page.',
    });
  }
}
