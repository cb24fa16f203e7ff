import { Injector, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, tap } from 'rxjs';

import { retryWithBackoff } from '../utils/request.util';

/** A language file that failed to arrive is asked again: without it every text is blank. */
export class PatientTranslateLoader extends TranslateHttpLoader {
  // Lazily: the translation service is the one that creates this loader.
  private readonly injector = inject(Injector);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return super.getTranslation(lang).pipe(
      retryWithBackoff(),
      // The library keeps a failed load for good; dropped, the next `use` loads the file again.
      tap({ error: () => this.injector.get(TranslateService).resetLang(lang) }),
    );
  }
}

/** Language files come through the app's client, from "i18n/" beside the start page. */
export function provideLanguageFiles(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: 'i18n/', suffix: '.json' } },
    { provide: TranslateLoader, useClass: PatientTranslateLoader },
  ];
}
