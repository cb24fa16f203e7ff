import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { provideLanguageFiles } from './translate-loader';

describe('language files', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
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
      http.expectOne('i18n/en.json').flush('down', { status, statusText: 'Down' });
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(failed).toHaveBeenCalledTimes(1);

    // Later in the evening the account's language is applied again.
    let used = false;
    translate.use('en').subscribe(() => (used = true));
    http.expectOne('i18n/en.json').flush({ login: { title: 'Sign in' } });
    expect(used).toBe(true);
    expect(translate.instant('login.title')).toBe('Sign in');
    http.verify();
  });
});
