import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable } from 'rxjs';

import { retryWithBackoff } from '../utils/request.util';

/** A language file that failed to arrive is asked again: without it every text is blank. */
export class PatientTranslateLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    return super.getTranslation(lang).pipe(retryWithBackoff());
  }
}

/** Language files come through the app's client, from "i18n/" beside the start page. */
export function provideLanguageFiles(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: 'i18n/', suffix: '.json' } },
    { provide: TranslateLoader, useClass: PatientTranslateLoader },
  ];
}
