import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { provideLanguageFiles } from './translate-loader';

describe('language files', () => {
  afterEach(() => vi.useRealTimers());

  it('asks a file that failed again, and its texts show once it comes', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideLanguageFiles() }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    let used = false;
    translate.use('fr').subscribe(() => (used = true));
    http.expectOne('i18n/fr.json').flush('down', { status: 503, statusText: 'Unavailable' });
    vi.advanceTimersByTime(1000);
    http.expectOne('i18n/fr.json').flush({ login: { title: 'Connexion' } });
    expect(used).toBe(true);
    expect(translate.instant('login.title')).toBe('Connexion');
    http.verify();
  });
});
