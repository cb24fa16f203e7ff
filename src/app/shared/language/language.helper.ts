import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject, merge, switchMap } from 'rxjs';

import { LANGUAGES } from './language.constants';

/** Title key of a route tree: the deepest first-child route's `pageTitle`, else "Tunemill". */
export function pageTitleOf(snapshot: ActivatedRouteSnapshot): string {
  let route = snapshot;
  while (route.firstChild) route = route.firstChild;
  const key: unknown = route.data['pageTitle'];
  return typeof key === 'string' && key !== '' ? key : 'Tunemill';
}

/** The offered languages, and the window title translated for the route in view. */
@Injectable({ providedIn: 'root' })
export class JhiLanguageHelper {
  private readonly translateService = inject(TranslateService);
  private readonly titleService = inject(Title);
  private readonly router = inject(Router);
  private readonly titleKeys = new Subject<string>();

  constructor() {
    // Only the newest request sets the title: a language file that arrives late cannot
    // overwrite the title of the language switched to after it.
    this.titleKeys
      .pipe(switchMap((key) => this.translateService.get(key)))
      .subscribe((title: unknown) => this.titleService.setTitle(String(title)));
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
