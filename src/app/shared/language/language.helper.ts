import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject, catchError, merge, of, switchMap } from 'rxjs';

import { LANGUAGES } from './language.constants';

/** Title key of a route tree: the deepest first-child route's `pageTitle`, else "Tunemill". */
export function pageTitleOf(snapshot: ActivatedRouteSnapshot): string {
  let route = snapshot;
  while (route.firstChild) route = route.firstChild;
  const key: unknown = route.data['pageTitle'];
  return typeof key === 'string' && key !== '' ? key : 'Tunemill';
}

/**
 * The offered languages, the window title translated for the route in view, and the page's
 * language attribute.
 */
@Injectable({ providedIn: 'root' })
export class JhiLanguageHelper {
  private readonly translateService = inject(TranslateService);
  private readonly titleService = inject(Title);
  private readonly router = inject(Router);
  private readonly titleKeys = new Subject<string>();
  private readonly document = inject(DOCUMENT);

  constructor() {
    // The sign-in screen and the play frame open in French: read its file now, beside the
    // default language's, so the first screen is drawn with its texts instead of waiting.
    if (!this.translateService.getLangs().includes('fr'))
      this.translateService.reloadLang('fr').subscribe({ error: () => undefined });
    // Only the newest request sets the title: a language file that arrives late cannot
    // overwrite the title of the language switched to after it.
    this.titleKeys
      // Asked while a file loads, the text waits on that file; if it fails, the title is the
      // current language's, and the next title still comes.
      .pipe(
        switchMap((key) =>
          this.translateService
            .get(key)
            .pipe(catchError(() => of(this.translateService.instant(key)))),
        ),
      )
      .subscribe((title: unknown) => this.titleService.setTitle(String(title)));
    // Screen readers pick their voice by the page's language: it follows the one shown.
    const shown = this.translateService.getCurrentLang();
    if (shown) this.document.documentElement.lang = shown;
    this.translateService.onLangChange.subscribe(
      ({ lang }) => (this.document.documentElement.lang = lang),
    );
    merge(this.translateService.onLangChange, this.translateService.onTranslationChange).subscribe(
      () => this.updateTitle(),
    );
  }

  getAll(): Promise<readonly string[]> {
    return Promise.resolve(LANGUAGES);
  }

  updateTitle(titleKey?: string): void {
    this.titleKeys.next(titleKey ?? pageTitleOf(this.router.routerState.snapshot.root));
  }
}
