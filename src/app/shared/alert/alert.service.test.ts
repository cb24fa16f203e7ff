/*
 * These tests fix the rules of AlertService for texts and lifetimes. The first group has its
 * translations ready and moves a fake clock to check when toasts leave the shared list or a
 * caller's own list. The second group holds the language files back and sends them by hand, to
 * check which text an alert shows before, during and after a language change. There an alert
 * without a timeout follows the language, while a timed one keeps the text it got.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Alert } from './alert.model';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  let service: AlertService;

  beforeEach(() => {
    // The clock is faked before any toast is added, so that every expiry timer is under the test's
    // control.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'fr' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      queue: { added: '{{number}} titres ajoutés à <strong>{{title}}</strong>' },
      saved: 'Enregistré',
    });
    // "queue.added" is missing in English on purpose: the first toast can only keep its French
    // text by having been translated when it was added.
    translate.setTranslation('en', { saved: 'Saved' });
    service = TestBed.inject(AlertService);
  });

  afterEach(() => vi.useRealTimers());

  const toast = (msg: string, timeout: number, params?: Record<string, unknown>): Alert => ({
    type: 'success',
    msg,
    params,
    timeout,
    toast: true,
  });

  it('translates the key with its parameters into the current language when added', () => {
    const shown = service.addAlert(toast('queue.added', 3000, { number: 3, title: 'Apéro' }), []);
    // The change of language falls between the two toasts, so the first must stay French and the
    // second come out English.
    TestBed.inject(TranslateService).use('en');
    const later = service.addAlert(toast('saved', 3000), []);

    expect(shown.msg).toBe('3 titres ajoutés à <strong>Apéro</strong>');
    expect(shown.type).toBe('success');
    expect(later.msg).toBe('Saved');
    expect(service.get()).toEqual([shown, later]);
  });

  it('lets each toast leave the shared list after its own timeout', () => {
    const short = service.addAlert(toast('saved', 3000), []);
    const long = service.addAlert(toast('saved', 5000), []);
    const list = service.get();

    // One millisecond before the limit both are still there; the next one removes only the short
    // toast, and 2000 more reach the 5000 of the long one.
    vi.advanceTimersByTime(2999);
    expect(list).toEqual([short, long]);
    vi.advanceTimersByTime(1);
    expect(list).toEqual([long]);
    vi.advanceTimersByTime(2000);
    expect(list).toEqual([]);
    // It is still the same array after both expiries: toasts are taken out in place, so a
    // component that holds the list sees the change.
    expect(service.get()).toBe(list);
  });

  it('removes a closed toast at once, and its later expiry removes no other', () => {
    const closed = service.addAlert(toast('saved', 3000), []);
    service.closeAlert(closed);
    expect(service.get()).toEqual([]);

    // Same texts, another toast: only identity counts.
    const twin = service.addAlert(toast('saved', 5000), []);
    // This reaches the moment at which the closed toast would have expired. The twin has 2000 ms
    // left and must stay, although its text is the same.
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([twin]);
  });

  it('closes through the close operation of the returned toast', () => {
    const shown = service.addAlert(toast('saved', 3000), []);
    // close is optional in the model, hence the optional call; the list to remove the toast from
    // is given by the caller.
    shown.close?.(service.get());
    expect(service.get()).toEqual([]);
  });

  it('keeps a scoped toast off the shared list and out of its own list when it expires', () => {
    const own: Alert[] = [];
    // The service doesn't add a scoped toast to any list: the caller pushes it, and passes the
    // same array so that the expiry can find it there.
    own.push(service.addAlert({ ...toast('saved', 5000), scoped: true }, own));

    expect(service.get()).toEqual([]);
    expect(own).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(own).toEqual([]);
  });

  it('keeps a toast with an empty message until its time runs out', () => {
    service.addAlert(toast('', 3000), []);
    expect(service.get()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([]);
  });

  // Both toasts start at time 0: after 3000 ms only the warning with the default timeout is left,
  // and after 5000 ms the list is empty.
  it('a toast lasts 5 s unless told 3 s, and carries its parameters', () => {
    const warning = service.toast('warning', 'saved');
    const params = { number: 2, title: 'A' };
    const quick = service.toast('success', 'queue.added', { params, timeout: 3000 });
    expect([warning.type, warning.msg, warning.toast]).toEqual(['warning', 'Enregistré', true]);
    expect([quick.type, quick.msg]).toEqual(['success', '2 titres ajoutés à <strong>A</strong>']);
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([warning]);
    vi.advanceTimersByTime(2000);
    expect(service.get()).toEqual([]);
  });
});

describe('AlertService and the language files', () => {
  // Each language file arrives when the test sends it.
  let files: Record<string, Subject<TranslationObject>>;
  let translate: TranslateService;
  let service: AlertService;

  const FR = { retry: 'Nouvel essai en cours…', done: '{{n}} titres ajoutés' };
  const EN = { retry: 'Trying again…', done: '{{n}} tracks added' };

  beforeEach(() => {
    // New Subjects for each test; nothing is loaded until a test calls next on one of them, which
    // plays the arrival of that file.
    files = { fr: new Subject(), en: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          lang: 'fr',
          loader: {
            provide: TranslateLoader,
            useValue: { getTranslation: (l: string) => files[l] },
          },
        }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(AlertService);
  });

  // These two differ in the timeout, and that decides the behaviour: without one the alert is
  // retranslated on a language change, with one its text is fixed once translated.
  const notice = (): Alert => ({ type: 'danger', msg: 'retry' });
  const toast = (): Alert => ({ type: 'success', msg: 'done', params: { n: 2 }, timeout: 5000 });

  it.each([
    ['alone', false],
    ["after another language's file has come", true],
  ])('shows no raw key when raised before the current language file has come, %s', (_, other) => {
    // The library's `get` waits only for the file asked last.
    if (other) translate.reloadLang('en').subscribe();
    const shownNotice = service.addAlert(notice());
    const shownToast = service.addAlert(toast(), []);
    // English arrives first, but the current language is still French, so it must not settle the
    // texts; only the French file may.
    if (other) files['en'].next(EN);
    files['fr'].next(FR);
    expect(shownNotice.msg).toBe('Nouvel essai en cours…');
    expect(shownToast.msg).toBe('2 titres ajoutés');
  });

  it('puts a notice without timeout into each new language, a timed toast keeps its own', () => {
    files['fr'].next(FR);
    const shownNotice = service.addAlert(notice());
    const shownToast = service.addAlert(toast(), []);
    const closed = service.addAlert(notice());
    // Closed before the language changes, this notice must no longer be followed: its text is
    // still French at the end.
    service.closeAlert(closed);

    translate.use('en');
    // Still French until the English file is there.
    expect(shownNotice.msg).toBe('Nouvel essai en cours…');
    // Only now does the change take effect: the open notice turns English, and the timed toast
    // stays as it was.
    files['en'].next(EN);
    expect(shownNotice.msg).toBe('Trying again…');
    expect(shownToast.msg).toBe('2 titres ajoutés');
    expect(closed.msg).toBe('Nouvel essai en cours…');

    // Both files are loaded by now, so the notice turns back at once without another file being
    // sent.
    translate.use('fr');
    expect(shownNotice.msg).toBe('Nouvel essai en cours…');
  });

  it('raised while another language loads, a notice ends in the language chosen', () => {
    files['fr'].next(FR);
    translate.use('en');
    // Raised between the choice of English and its file, the notice first takes the French text
    // that is available, then has to catch up when the file comes.
    const shownNotice = service.addAlert(notice());
    expect(shownNotice.msg).toBe('Nouvel essai en cours…');
    files['en'].next(EN);
    expect(shownNotice.msg).toBe('Trying again…');
  });
});
