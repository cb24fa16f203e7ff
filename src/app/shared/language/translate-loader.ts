import { Injector, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslateStore,
  TranslationObject,
} from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, tap } from 'rxjs';

import { retryWithBackoff } from '../utils/retry-with-backoff';

/** A language file that failed to arrive is asked again: without it every text is blank. */
export class PatientTranslateLoader extends TranslateHttpLoader {
  // Lazily: the translation service is the one that creates this loader.
  private readonly injector = inject(Injector);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return super.getTranslation(lang).pipe(
      retryWithBackoff(),
      tap({
        error: () => {
          // The library keeps a failed load for good; dropped, the next `use` loads the file again.
          this.injector.get(TranslateService).resetLang(lang);
          // Once the library is done with the failure (a microtask later).
          queueMicrotask(() => this.redrawCurrentLanguage(lang));
        },
      }),
    );
  }

  /**
   * Texts asked while any file loads wait on that load, and the library's pipe drops them
   * blank when it fails: the current language's texts, set again as they are, draw them anew.
   */
  private redrawCurrentLanguage(failed: string): void {
    const current = this.injector.get(TranslateService).getCurrentLang();
    const store = this.injector.get(TranslateStore);
    if (!current || current === failed || !store.hasTranslationFor(current)) return;
    store.setTranslations(current, store.getTranslations(current), false);
  }
}

/** Language files come through the app's client, from "i18n/" beside the start page. */
export function provideLanguageFiles(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: 'i18n/', suffix: '.json' } },
    { provide: TranslateLoader, useClass: PatientTranslateLoader },
  ];
}
