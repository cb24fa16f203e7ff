/*
 * Drives the language-file loader through the real translation service, with a fake HTTP backend
 * and fake timers. A test answers or fails each request for a file, then moves the clock on so
 * that the next retry goes out. Together the tests follow a file that recovers, one that gives up
 * and is asked for again later, and a screen drawn while a load is failing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { config } from 'rxjs';

import { provideLanguageFiles } from './translate-loader';

@Component({
  imports: [TranslatePipe],
  template:
    '<h1>{{ "login.title" | translate }}</h1><button>{{ "login.submit" | translate }}</button>',
})
class SignInTextsComponent {}

describe('language files', () => {
  // The unhandled-error handler belongs to the whole rxjs library, not to a test module, so one
  // set by a test would otherwise carry over into the next.
  afterEach(() => {
    vi.useRealTimers();
    config.onUnhandledError = null;
  });

  function setUp() {
    // The clock is faked before any request goes out, so every retry delay is under the test's
    // control.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideLanguageFiles() }),
      ],
    });
    return {
      translate: TestBed.inject(TranslateService),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it('asks a file that failed again, and its texts show once it comes', () => {
    const { translate, http } = setUp();
    let used = false;
    translate.use('fr').subscribe(() => (used = true));
    http.expectOne('i18n/fr.json').flush('down', { status: 503, statusText: 'Unavailable' });
    // Carries the clock past the first retry's delay; the second request is then waiting to be
    // answered.
    vi.advanceTimersByTime(1000);
    http.expectOne('i18n/fr.json').flush({ login: { title: 'Connexion' } });
    expect(used).toBe(true);
    expect(translate.instant('login.title')).toBe('Connexion');
    http.verify();
  });

  it.each([
    ['a missing file', 404],
    ['a server that stays down', 503],
  ])('asks the loader again at the next use after %s', async (_case, status) => {
    const { translate, http } = setUp();
    const failed = vi.fn();
    translate.use('en').subscribe({ error: failed });
    // The first try and every retry fail.
    for (let round = 0; round < 4 && !failed.mock.calls.length; round++) {
      // Each round fails one request, then lets enough time pass for the next retry. The loop ends
      // as soon as the caller has been told of the failure, so it also fits a status that is given
      // up on before four requests.
      http.expectOne('i18n/en.json').flush('down', { status, statusText: 'Down' });
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(failed).toHaveBeenCalledTimes(1);

    // Later in the evening the account's language is applied again.
    let used = false;
    translate.use('en').subscribe(() => (used = true));
    // A new request goes out only because the loader reset the language when it gave up; had the
    // failed load been kept, nothing would be waiting here.
    http.expectOne('i18n/en.json').flush({ login: { title: 'Sign in' } });
    expect(used).toBe(true);
    expect(translate.instant('login.title')).toBe('Sign in');
    http.verify();
  });

  it('draws the texts of the language in use once another file has given up', async () => {
    const { translate, http } = setUp();
    // The library's pipe asks without an error handler: the give-up reaches it unhandled.
    config.onUnhandledError = () => undefined;
    translate.use('en');
    http.expectOne('i18n/en.json').flush({ login: { title: 'Sign in', submit: 'Go' } });
    translate.use('fr').subscribe({ error: () => undefined });
    // Drawn while the French file is being asked for.
    const fixture = TestBed.createComponent(SignInTextsComponent);
    // The first drawing makes both pipes ask for their texts, and those requests now hang on the
    // French load although English is in use.
    fixture.detectChanges();
    for (let round = 0; round < 4; round++) {
      http.expectOne('i18n/fr.json').flush('down', { status: 503, statusText: 'Unavailable' });
      // The async form also runs pending microtasks, which the loader needs: it sets the current
      // texts again in one, after the last failure.
      await vi.advanceTimersByTimeAsync(10_000);
    }
    // Four requests were failed, the first try and three retries; a fifth would show up here.
    http.verify();
    fixture.detectChanges();
    expect(translate.getCurrentLang()).toBe('en');
    // Both texts are back because the loader set the English ones again, which made the pipes ask
    // anew; otherwise they would have stayed blank.
    expect(fixture.nativeElement.textContent).toBe('Sign inGo');
  });
});
