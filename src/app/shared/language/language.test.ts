/*
 * Runs the language helper, the language-name pipe and the date-picker labels against the real
 * router and translation service. The first group starts each test in French with hand-set texts;
 * the second uses loaders whose answer the test can hold back and then fail. In both, the window
 * title goes from a key, through the translation service, to the browser's title, and is read back
 * there. Where the texts are already present this happens within the call, so those tests check
 * the title without waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { DatepickerService } from './datepicker.service';
import { FindLanguageFromKeyPipe } from './find-language-from-key.pipe';
import { JhiLanguageHelper, pageTitleOf } from './language.helper';

@Component({ template: '' })
class BlankComponent {}

/**
 * The parent has both a component and a title of its own, so its data is not handed down to a
 * child with a non-empty path: "/play/bare" yields the default title, not 'parent.title'.
 */
const routes = [
  { path: 'plain', component: BlankComponent },
  {
    path: 'play',
    component: BlankComponent,
    data: { pageTitle: 'parent.title' },
    children: [
      { path: 'settings', component: BlankComponent, data: { pageTitle: 'play.routes.settings' } },
      { path: 'bare', component: BlankComponent },
    ],
  },
];

describe('languages and page titles', () => {
  let translate: TranslateService;
  let router: Router;

  // Both languages are set before a test creates the helper. Its constructor then finds 'fr' among
  // the known languages and skips its own read of the French file.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideTranslateService({ lang: 'fr' })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', { play: { routes: { settings: 'Tunemill | Paramètres' } } });
    translate.setTranslation('en', { play: { routes: { settings: 'Tunemill | Settings' } } });
    router = TestBed.inject(Router);
  });

  it.each([
    ['/play/settings', 'play.routes.settings'],
    ['/play/bare', 'Tunemill'],
    ['/plain', 'Tunemill'],
  ])('the title key of %s is %s', async (url, key) => {
    // The blank components have no outlet and draw nothing; the navigation is awaited only so that
    // the router's snapshot tree is the new one.
    await router.navigateByUrl(url);
    expect(pageTitleOf(router.routerState.snapshot.root)).toBe(key);
  });

  it("the page's language attribute follows the language shown", () => {
    TestBed.inject(JhiLanguageHelper);
    translate.use('fr');
    expect(document.documentElement.lang).toBe('fr');
    // The helper's constructor has long run by now, so 'en' can only reach the attribute through
    // its subscription to language changes.
    translate.use('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('translates the title again when the language changes, without a navigation', async () => {
    const helper = TestBed.inject(JhiLanguageHelper);
    const title = TestBed.inject(Title);
    await router.navigateByUrl('/play/settings');
    helper.updateTitle('play.routes.settings');
    expect(title.getTitle()).toBe('Tunemill | Paramètres');
    // The helper does not remember the key passed above. On a language change it reads the key
    // from the route in view, which is why the test navigated to "/play/settings" first.
    translate.use('en');
    expect(title.getTitle()).toBe('Tunemill | Settings');
    await router.navigateByUrl('/plain');
    helper.updateTitle();
    // "/plain" has no title key, so the key is 'Tunemill' itself; with no text under that key the
    // service hands the key back, and it becomes the title.
    expect(title.getTitle()).toBe('Tunemill');
  });

  it('reads the French file at start beside the default, so French shows with no further read', () => {
    const asked: string[] = [];
    const loader: TranslateLoader = {
      getTranslation: (lang) => {
        asked.push(lang);
        return of({ greeting: lang === 'fr' ? 'Bonjour' : 'Hello' });
      },
    };
    // The module from the setup has already created services and can no longer be configured, so
    // it is dropped before one with a recording loader is built.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideTranslateService({
          lang: 'en',
          loader: { provide: TranslateLoader, useValue: loader },
        }),
      ],
    });
    const service = TestBed.inject(TranslateService);
    TestBed.inject(JhiLanguageHelper);
    // The order tells who asked: 'en' is read when the translation service starts, 'fr' by the
    // helper's constructor. Reading French does not make it the current language.
    expect(asked).toEqual(['en', 'fr']);
    expect(service.getCurrentLang()).toBe('en');

    service.use('fr');
    expect(service.instant('greeting')).toBe('Bonjour');
    // Still two reads: the switch to French used the texts already held.
    expect(asked).toEqual(['en', 'fr']);
  });

  it('offers English then French', async () => {
    expect(await TestBed.inject(JhiLanguageHelper).getAll()).toEqual(['en', 'fr']);
  });

  // The lookup goes by the app's own codes: 'ua' is one, 'uk' is not. 'toString' guards against
  // finding a member that every plain object inherits instead of a language name.
  it.each([
    ['fr', 'Français'],
    ['ua', 'Українська'],
    ['zh-cn', '中文（简体）'],
    ['uk', undefined],
    ['toString', undefined],
  ])('findLanguageFromKey(%s) is %s', (code, name) => {
    expect(new FindLanguageFromKeyPipe().transform(code)).toBe(name);
  });

  it.each([
    ['fr', 'Aou', 'Di', 'Aoû', 'Lun'],
    ['en', 'Aug', 'Su', 'Aug', 'Mon'],
    ['de', 'Aug', 'Su', 'Aug', 'Mon'],
  ])('date-picker labels in %s', (lang, august, sunday, ngxAugust, ngxMonday) => {
    // German gets an empty set of texts, so its row shows what a language without labels of its
    // own falls back to: the English ones.
    translate.setTranslation('de', {});
    translate.use(lang);
    const labels = TestBed.inject(DatepickerService);
    expect(labels.getMonthFullName(8)).toBe(august);
    expect(labels.getMonthShortName(8)).toBe(august);
    expect(labels.getWeekdayShortName(7)).toBe(sunday);
    // Months count from 1 here, so slot 8 is August. This second label set differs from the first:
    // 'Aoû' beside 'Aou', and three-letter weekdays beside two-letter ones.
    expect(labels.getNgxTranslation().months[8]).toBe(ngxAugust);
    expect(labels.getNgxTranslation().weekdays.mo).toBe(ngxMonday);
  });
});

describe('the window title after a language file failed', () => {
  it('still follows the screen and the language', async () => {
    // Stands for a French file still on its way: it delivers nothing until the test makes it fail.
    // The helper's constructor is what asks for it.
    const firstFrench = new Subject<never>();
    let frenchAsked = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({
          lang: 'en',
          loader: {
            provide: TranslateLoader,
            useValue: {
              getTranslation: (lang: string) => {
                if (lang === 'en') return of({ t: { a: 'A', b: 'B' } });
                // The first French request gets the pending file, later ones get texts at once, so
                // 'B fr' below can only come from a second request.
                return ++frenchAsked === 1 ? firstFrench : of({ t: { a: 'A fr', b: 'B fr' } });
              },
            },
          },
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const helper = TestBed.inject(JhiLanguageHelper);
    const title = TestBed.inject(Title);
    helper.updateTitle('t.a');
    // The title 't.a' is waiting on this load. The helper catches the error inside the stream for
    // that one key; caught further out, it would end the title stream and 't.b' would never be
    // shown.
    firstFrench.error(new Error('503'));
    await Promise.resolve();

    helper.updateTitle('t.b');
    await vi.waitFor(() => expect(title.getTitle()).toBe('B'));
    // Waits until the switch has completed, so that the next title is asked for in French.
    await new Promise<void>((done) => translate.use('fr').subscribe({ complete: done }));
    helper.updateTitle('t.b');
    await vi.waitFor(() => expect(title.getTitle()).toBe('B fr'));
  });

  it("is the current language's when asked while another language's file fails", () => {
    // French arrives at once and stays current, while the English file hangs until the test fails
    // it.
    const englishFile = new Subject<never>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({
          lang: 'fr',
          loader: {
            provide: TranslateLoader,
            useValue: {
              getTranslation: (lang: string) =>
                lang === 'fr'
                  ? of({ t: { search: 'Recherche', history: 'Historique' } })
                  : englishFile,
            },
          },
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const helper = TestBed.inject(JhiLanguageHelper);
    const title = TestBed.inject(Title);
    helper.updateTitle('t.search');
    expect(title.getTitle()).toBe('Recherche');

    translate.use('en').subscribe({ error: () => undefined });
    // Asked while the English file loads, this title waits on that file although French is still
    // shown. The failure then sends the helper to the current language's text, 'Historique'.
    helper.updateTitle('t.history');
    englishFile.error(new Error('503'));
    expect(translate.getCurrentLang()).toBe('fr');
    expect(title.getTitle()).toBe('Historique');
  });
});
