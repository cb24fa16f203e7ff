/*
 * Both toast components are drawn here with the real AlertService and a small English translation
 * set. The first group adds toasts through the service and checks how the shared list is drawn,
 * closed and labelled. The second broadcasts HTTP failures on the event bus and checks the texts
 * and colour of the resulting toasts, and that none of them reaches the shared list.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import fr from '../../../i18n/fr.json';
import { EventManager } from '../config/event-manager.service';
import { TmAlertErrorComponent } from './alert-error.component';
import { TmAlertComponent } from './alert.component';
import { Alert } from './alert.model';
import { AlertService } from './alert.service';

/**
 * Sets up the translations and returns the service. It must run before a component is created,
 * since the test module can't be configured any more after that.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
  TestBed.inject(TranslateService).setTranslation('en', {
    bold: 'Playlist <strong>{{title}}</strong> saved',
    field: 'Field {{fieldName}} is wrong',
    error: { server: { not: { reachable: 'Server not reachable' } } },
  });
  return TestBed.inject(AlertService);
}

/**
 * The timeout of 3000 runs on the real clock in these tests, so a toast that is gone right after a
 * click was removed by the click and not by its expiry.
 */
const toast = (msg: string, params?: Record<string, unknown>): Alert => ({
  type: 'success',
  msg,
  params,
  timeout: 3000,
  toast: true,
});

describe('TmAlertComponent', () => {
  it('draws the shared list as sanitised markup and closes a toast at once by its button', () => {
    const alerts = setUp();
    const fixture = TestBed.createComponent(TmAlertComponent);
    fixture.detectChanges();
    // The component already holds the shared array from its first drawing, so these toasts show up
    // only because the service adds to that same array.
    alerts.addAlert(toast('bold', { title: 'Apéro' }), []);
    // The title is a parameter, so this checks that markup arriving through a value is cleaned
    // like markup in the text itself.
    alerts.addAlert(
      toast('bold', {
        title: '<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
      }),
      [],
    );
    fixture.detectChanges();

    const row: HTMLElement = fixture.nativeElement.querySelector('.tm-alerts');
    const boxes = row.querySelectorAll('.tm-alert .alert');
    expect(row.getAttribute('role')).toBe('alert');
    expect(boxes).toHaveLength(2);
    expect(boxes[0].querySelector('strong')?.textContent).toBe('Apéro');
    expect(boxes[0].classList).toContain('alert-success');
    expect(row.innerHTML).not.toContain('onerror');
    expect(row.querySelector('script')).toBeNull();

    (boxes[0].querySelector('button.btn-close') as HTMLButtonElement).click();
    fixture.detectChanges();
    // One toast must be gone from the screen and, below, from the service's list too: closing
    // works on the shared array, not on a copy.
    expect(row.querySelectorAll('.tm-alert')).toHaveLength(1);
    expect(alerts.get()).toHaveLength(1);
  });

  it('names the close button of a toast in the language shown', () => {
    const alerts = setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', fr);
    // The language is chosen before the component is drawn, and the label comes from the real
    // French file.
    translate.use('fr');
    const fixture = TestBed.createComponent(TmAlertComponent);
    alerts.addAlert(toast('bold', { title: 'Apéro' }), []);
    fixture.detectChanges();
    const close = fixture.nativeElement.querySelector('.tm-alert button.btn-close') as HTMLElement;
    expect(close.getAttribute('aria-label')).toBe('Fermer');
  });

  it('keeps a block without a box for a toast whose type or message is empty', () => {
    const alerts = setUp();
    const fixture = TestBed.createComponent(TmAlertComponent);
    fixture.detectChanges();
    alerts.addAlert(toast(''), []);
    // The cast is needed because the type union has no empty value.
    alerts.addAlert({ ...toast('bold'), type: '' as Alert['type'] }, []);
    fixture.detectChanges();

    // Both toasts keep their outer block, but neither gets the inner box that carries the colour
    // and the text.
    expect(fixture.nativeElement.querySelectorAll('.tm-alert')).toHaveLength(2);
    expect(fixture.nativeElement.querySelector('.alert')).toBeNull();
  });
});

describe('TmAlertErrorComponent', () => {
  // Builds the failure as the bus carries it; without a third argument the headers are empty.
  const failure = (status: number, error: unknown, headers?: Record<string, string>) =>
    new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers) });

  // A key without a translation is shown as it is, which is why "error.url.not.found" and
  // "error.Email" appear raw while status 0 gives a sentence. The bodies saying "ignored" prove
  // that a 404 never looks at its message and that a 400 prefers its header.
  it.each([
    ['no reply at all', failure(0, null), ['Server not reachable']],
    ['a missing address', failure(404, { message: 'ignored' }), ['error.url.not.found']],
    [
      'a 400 naming its error in headers',
      failure(400, { message: 'ignored' }, { 'X-tunemillClientApp-error': 'error.bar.exists' }),
      ['error.bar.exists'],
    ],
    [
      'a 400 with field errors',
      failure(400, {
        fieldErrors: [
          { objectName: 'bar', field: 'email', message: 'Email' },
          { objectName: 'bar', field: 'name', message: 'NotNull' },
        ],
      }),
      ['error.Email', 'error.NotNull'],
    ],
    [
      'a 400 with a message and its parameters',
      failure(400, { message: 'field', params: { fieldName: 'email' } }),
      ['Field email is wrong'],
    ],
    ['a 500 with a message', failure(500, { message: 'Server exploded' }), ['Server exploded']],
    ['a 500 with a text body', failure(500, 'Gateway down'), ['Gateway down']],
  ])('turns %s into danger toasts of its own', (_name, response, messages) => {
    const alerts = setUp();
    // The component subscribes in its constructor, so it has to exist before the failure is
    // broadcast.
    const fixture = TestBed.createComponent(TmAlertErrorComponent);
    fixture.detectChanges();

    TestBed.inject(EventManager).broadcast({
      name: 'tunemillClientApp.httpError',
      content: response,
    });
    fixture.detectChanges();

    const boxes = [...fixture.nativeElement.querySelectorAll('.alert')] as HTMLElement[];
    // The whole list is compared, so the order of the toasts counts as well: field errors appear
    // in the order of the reply.
    expect(boxes.map((box) => box.textContent?.trim())).toEqual(messages);
    expect(boxes.every((box) => box.classList.contains('alert-danger'))).toBe(true);
    // Error toasts are scoped: they are drawn by their own component and must not show up a second
    // time in the shared row.
    expect(alerts.get()).toEqual([]);
  });
});
