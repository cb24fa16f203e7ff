import { TranslateService, TranslateStore } from '@ngx-translate/core';
import { Observable, merge } from 'rxjs';

/** Each arrival of a language file and each change of the current language. */
export function textsChanged(translate: TranslateService): Observable<unknown> {
  return merge(translate.onLangChange, translate.onTranslationChange);
}

/**
 * Whether the current language's file is still on its way: until it comes, `instant` gives
 * the keys back. The library's `get` does not tell: it waits only for the file asked last,
 * which may be another language's.
 */
export function textsPending(translate: TranslateService, store: TranslateStore): boolean {
  const lang = translate.getCurrentLang();
  return !!lang && !store.hasTranslationFor(lang);
}
