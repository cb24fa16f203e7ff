/*
 * Renders the error page with stubbed route data and a translation loader whose answer the test
 * holds back, to see the page before the French file, after it and without it. `open` builds the
 * page; the test then lets `french` emit or fail and runs change detection again before reading
 * the DOM.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { ErrorComponent } from './error.component';

describe('ErrorComponent', () => {
  let french: Subject<Record<string, unknown>>;

  function open(data: Record<string, unknown>) {
    // Renewed before the component is created, because its constructor already asks for French and
    // the loader hands out whatever `french` holds then.
    french = new Subject();
    TestBed.configureTestingModule({
      imports: [ErrorComponent],
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => french } },
        }),
        { provide: ActivatedRoute, useValue: { snapshot: { data } } },
      ],
    });
    const fixture = TestBed.createComponent(ErrorComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('switches to French and shows the refusal on the access-denied page', () => {
    const fixture = open({ error403: true });
    const page: HTMLElement = fixture.nativeElement;
    // Its own texts until the French file arrives.
    expect(page.querySelector('h1')?.textContent).toBe('Error Page!');
    expect(page.querySelector('.alert-danger')?.textContent).toBe(
      'You are not authorized to access the page.',
    );

    // The component's key `error.403` is a path into this object; the numeric key 403 is found
    // because property names are strings.
    french.next({ error: { title: "Page d'erreur !", 403: 'Vous n’avez pas les droits.' } });
    french.complete();
    fixture.detectChanges();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('fr');
    expect(page.querySelector('h1')?.textContent).toBe("Page d'erreur !");
    expect(page.querySelector('.alert-danger')?.textContent).toBe('Vous n’avez pas les droits.');
  });

  it('keeps its own texts when the French file is missing', () => {
    const fixture = open({ error403: true });
    // The component's `catchError` turns the failure into the page's own text; uncaught in the
    // stream, it would be thrown again by `toSignal` when the template reads the signal.
    french.error(new HttpErrorResponse({ status: 404, url: 'i18n/fr.json' }));
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('h1')?.textContent).toBe('Error Page!');
    expect(page.querySelector('.alert-danger')?.textContent).toBe(
      'You are not authorized to access the page.',
    );
  });

  it('shows no refusal on the plain error page', () => {
    // With no `error403` in the data the component compares `undefined === true`, so the refusal
    // is not drawn.
    const page: HTMLElement = open({}).nativeElement;
    expect(page.querySelector('.alert-danger')).toBeNull();
  });
});
