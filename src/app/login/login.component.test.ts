/*
 * Drives the sign-in screen against a stubbed `LoginService` whose promise, `outcome`, is
 * controlled by the test. A test that signs in sets `outcome` first, calls `login()` on the
 * component and reads the flags, or the DOM after change detection. The router is real but has no
 * routes, so tests whose sign-in succeeds replace `navigate`. Promises that never settle hold the
 * screen in a waiting state.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../shared/alert/alert.service';
import { LoginService } from '../shared/login/login.service';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  let outcome: Promise<string>;
  let login: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Reads `outcome` at the call, not here, so one test can give two sign-ins different answers.
    login = vi.fn(() => outcome);
    await TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: LoginService, useValue: { login } },
      ],
    }).compileComponents();
    // An empty table is enough for `use('fr')` to switch without a loader. The tests start in
    // English, so finding French proves that the screen switched.
    TestBed.inject(TranslateService).setTranslation('fr', {});
  });

  function open() {
    const fixture = TestBed.createComponent(LoginComponent);
    fixture.detectChanges();
    return fixture;
  }

  const marked = (el: HTMLElement) => el.querySelectorAll('.has-danger').length;

  it('opens in French, remember ticked, focus in the e-mail field', () => {
    const fixture = open();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('fr');
    expect(fixture.componentInstance.rememberMe).toBe(true);
    // Focus can be checked because TestBed puts the fixture's element in the document; a detached
    // input cannot take it.
    expect(document.activeElement?.id).toBe('username');
    expect(marked(fixture.nativeElement)).toBe(0);
  });

  it('signs in with the typed values and opens play, whatever address was kept', async () => {
    // An address left from earlier: the sign-in must still go to `play`, and must remove this
    // entry.
    sessionStorage.setItem('jhi-previousUrl', '"/play/settings"');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const screen = open().componentInstance;
    Object.assign(screen, { username: 'demo@bar.test', password: 'demo1234', rememberMe: false });
    outcome = Promise.resolve('tok');
    await screen.login();
    expect(login).toHaveBeenCalledWith({
      username: 'demo@bar.test',
      password: 'demo1234',
      rememberMe: false,
    });
    expect(navigate).toHaveBeenCalledWith(['play']);
    expect(screen.authenticationError).toBe(false);
    expect(sessionStorage.getItem('jhi-previousUrl')).toBeNull();
  });

  it('after a failure marks both groups until the next submit begins, with a 5 s toast', async () => {
    const addAlert = vi.spyOn(TestBed.inject(AlertService), 'addAlert');
    const fixture = open();
    const screen = fixture.componentInstance;
    Object.assign(screen, { username: 'demo@bar.test', password: 'wrong' });
    // Rejected before anyone listens, but `login()` attaches its handlers in the same turn, so it
    // never counts as an unhandled rejection.
    outcome = Promise.reject(new Error('401'));
    await screen.login();
    fixture.detectChanges();
    expect(addAlert).toHaveBeenCalledWith({
      type: 'warning',
      msg: 'login.messages.error.email',
      timeout: 5000,
      toast: true,
    });
    expect(marked(fixture.nativeElement)).toBe(2);

    // Correcting the password does not lift the marks, since `authenticationError` is not tied to
    // the fields; it is reset when `login()` starts.
    screen.password = 'demo1234';
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(marked(fixture.nativeElement)).toBe(2);

    // Never settles, which freezes the screen between the submit and its answer; awaiting this
    // `login()` would hang the test.
    outcome = new Promise(() => undefined);
    void screen.login();
    fixture.detectChanges();
    expect(marked(fixture.nativeElement)).toBe(0);
  });

  it('sends one sign-in at a time: the button waits for the answer, a second submit sends nothing', async () => {
    const fixture = open();
    const screen = fixture.componentInstance;
    Object.assign(screen, { username: 'demo@bar.test', password: 'demo1234' });
    // The promise's own reject function is kept, so the test chooses when the first sign-in fails.
    let fail!: (error: unknown) => void;
    outcome = new Promise((_resolve, reject) => (fail = reject));
    const first = screen.login();
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button[type=submit]') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Can be awaited although the first call is unanswered: `signingIn` is set, so it returns a
    // resolved promise at once.
    await screen.login();
    expect(login).toHaveBeenCalledTimes(1);

    // `login()` handles the rejection itself, so `first` resolves, and its `finally` has by then
    // released the button.
    fail(new Error('connection lost'));
    await first;
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    outcome = new Promise(() => undefined);
    void screen.login();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('stays French when the play frame cannot be opened after the sign-in', async () => {
    vi.spyOn(TestBed.inject(Router), 'navigate').mockRejectedValue(new TypeError('fetch failed'));
    const translate = TestBed.inject(TranslateService);
    const screen = open().componentInstance;
    Object.assign(screen, { username: 'demo@bar.test', password: 'demo1234' });
    // The sign-in applied the account's language.
    outcome = Promise.resolve('tok').then((token) => (translate.use('en'), token));
    await screen.login();
    // Lets promise steps that are still queued run before the language is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(translate.getCurrentLang()).toBe('fr');
    expect(screen.signingIn).toBe(false);
  });

  it('keeps the button waiting while the play frame opens after the sign-in', async () => {
    // `login()` returns the navigation's promise inside its chain, so its `finally` cannot clear
    // `signingIn` while the frame is still opening.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockReturnValue(new Promise(() => undefined));
    const fixture = open();
    const screen = fixture.componentInstance;
    Object.assign(screen, { username: 'demo@bar.test', password: 'demo1234' });
    outcome = Promise.resolve('tok');
    void screen.login();
    // One timer turn carries the chain past the answered sign-in and into the navigation, the
    // phase this test is about.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button[type=submit]') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await screen.login();
    expect(login).toHaveBeenCalledTimes(1);
  });
});
