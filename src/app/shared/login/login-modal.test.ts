/*
 * Tests the sign-in dialog and the service that opens it, without a server or a real modal. The
 * login service is replaced by one that returns whatever promise the current test has put in the
 * shared outcome variable, so a test can let a sign-in succeed, fail or hang. The effects are then
 * read from the fake modal handle, the event manager, the router and session storage.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NgbActiveModal, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';

import { EventManager } from '../config/event-manager.service';
import { TmLoginModalComponent } from './login-modal.component';
import { LoginModalService } from './login-modal.service';
import { LoginService } from './login.service';

describe('sign-in dialog', () => {
  // Read at the moment the dialog calls login, so a test must assign it before that call.
  let outcome: Promise<string>;
  const activeModal = { close: vi.fn(), dismiss: vi.fn() };

  beforeEach(() => {
    sessionStorage.clear();
    activeModal.close.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: LoginService, useValue: { login: () => outcome } },
        { provide: NgbActiveModal, useValue: activeModal },
      ],
    });
  });

  it('closes, announces the sign-in and returns to the refused address', async () => {
    // The address is stored as JSON, hence the inner quotes; the router is expected to get it
    // without them.
    sessionStorage.setItem('jhi-previousUrl', '"/play/settings"');
    // The router is stubbed because no routes are provided: a real navigation to this address
    // would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const announced: unknown[] = [];
    TestBed.inject(EventManager).subscribe('authenticationSuccess', (c) => announced.push(c));
    const dialog = TestBed.createComponent(TmLoginModalComponent).componentInstance;
    expect(dialog.rememberMe).toBe(true);

    outcome = Promise.resolve('tok');
    await dialog.login();
    expect(activeModal.close).toHaveBeenCalled();
    expect(announced).toHaveLength(1);
    expect(navigate).toHaveBeenCalledWith('/play/settings');
    // Spent: a later dialog must not send the staff back there again.
    expect(sessionStorage.getItem('jhi-previousUrl')).toBeNull();
  });

  it('stays open with its error after a failed sign-in', async () => {
    const fixture = TestBed.createComponent(TmLoginModalComponent);
    outcome = Promise.reject(new Error('401'));
    // Resolves despite the 401, since the dialog turns the failure into its error flag.
    await fixture.componentInstance.login();
    fixture.detectChanges();
    expect(activeModal.close).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('.alert-danger')).not.toBeNull();
  });

  it('sends one sign-in at a time, and takes a new one once the first has failed', async () => {
    const login = vi.spyOn(TestBed.inject(LoginService), 'login');
    const fixture = TestBed.createComponent(TmLoginModalComponent);
    const dialog = fixture.componentInstance;
    let fail!: (error: unknown) => void;
    // Keeps the reject function so that the first sign-in stays under way until the test ends it.
    outcome = new Promise((_resolve, reject) => (fail = reject));
    const first = dialog.login();
    // Can be awaited although the first has not finished: the second call returns at once, without
    // reaching the login service.
    await dialog.login();
    expect(login).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button[type=submit]').disabled).toBe(true);

    fail(new Error('connection lost'));
    // The dialog accepts a new attempt only after its final step has reset the flag, which this
    // wait covers.
    await first;
    // Never settles; only the fact that a second login was sent matters here.
    outcome = new Promise(() => undefined);
    void dialog.login();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('opens at most one dialog at a time', async () => {
    let close!: () => void;
    // Each fake dialog has a result that stays pending until the test calls close, which stands
    // for the user closing it.
    const open = vi.spyOn(TestBed.inject(NgbModal), 'open').mockImplementation(
      () =>
        ({
          result: new Promise<void>((resolve) => (close = resolve)),
          componentInstance: {},
        }) as ReturnType<NgbModal['open']>,
    );
    const service = TestBed.inject(LoginModalService);
    expect(service.open()).toBeDefined();
    expect(service.open()).toBeUndefined();
    close();
    // The service's reset runs as a microtask after the result resolves, so the test yields before
    // asking again.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.open()).toBeDefined();
    // Three calls, but two dialogs: the call in the middle was turned away.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
