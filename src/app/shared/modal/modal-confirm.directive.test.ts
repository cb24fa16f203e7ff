/*
 * Drives the directive through a host page: a click on the host's button opens a real dialog, a
 * button, key or backdrop click closes it, and `confirmed` and `outerClicks` record what the host
 * received. The dialog is attached to the document, not to the fixture, so it is looked up through
 * `document`. Closing settles a promise, so tests that check the emitted values after closing
 * first await `settle`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ModalConfirmDirective } from './modal-confirm.directive';

@Component({
  imports: [ModalConfirmDirective],
  template: `
    <div (click)="outerClicks = outerClicks + 1" role="presentation">
      <button
        type="button"
        tmModalConfirm
        titleModal="Delete Apéro"
        messageModal="Delete <b>this</b> playlist?"
        (functionOutput)="confirmed.push($event)"
      >
        Delete
      </button>
    </div>
  `,
})
class HostComponent {
  confirmed: unknown[] = [];
  outerClicks = 0;
}

/** Resolves once the dialog has left the page; its result is settled by then. */
const settle = () =>
  vi.waitFor(() => expect(document.querySelector('ngb-modal-window')).toBeNull());

describe('ModalConfirmDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'fr' })] });
    TestBed.inject(TranslateService).setTranslation('fr', {
      play: { game: { button: 'Valider' }, playlist: { add: { cancel: 'Annuler' } } },
    });
    // Without transitions a closed window leaves the page without waiting for one to end.
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  // The directive dismisses only the last dialog it opened, so with two open the first would stay
  // in the document and be found by the next test.
  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  function open(): HTMLElement {
    fixture.nativeElement.querySelector('button').click();
    fixture.detectChanges();
    // With two dialogs open the newer window comes last in the document.
    const windows = document.querySelectorAll<HTMLElement>('ngb-modal-window');
    return windows[windows.length - 1];
  }

  // Index 0 validates and index 1 cancels; the first test pins that order.
  const buttons = (dialog: HTMLElement) => [
    ...dialog.querySelectorAll<HTMLButtonElement>('.modal-footer button'),
  ];

  it('shows its texts as plain text, Validate first, and lets the click go on', () => {
    const dialog = open();

    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Delete Apéro');
    expect(dialog.querySelector('.modal-body')?.textContent?.trim()).toBe(
      'Delete <b>this</b> playlist?',
    );
    expect(buttons(dialog).map((b) => b.textContent?.trim())).toEqual(['Valider', 'Annuler']);
    // The click bubbles to the enclosing div, which a handler that stopped it would prevent.
    expect(fixture.componentInstance.outerClicks).toBe(1);
  });

  it('is named by its heading and described by its message, with ids of its own when two are open', () => {
    const first = open();
    const second = open();
    for (const dialog of [first, second]) {
      // Follows the ARIA attribute to the element with that id inside the same dialog, so an id
      // found only in the other dialog gives undefined.
      const named = (attribute: string) =>
        dialog.querySelector(`[id="${dialog.getAttribute(attribute)}"]`)?.textContent?.trim();
      expect(named('aria-labelledby')).toBe('Delete Apéro');
      expect(named('aria-describedby')).toBe('Delete <b>this</b> playlist?');
    }
    expect(second.getAttribute('aria-labelledby')).not.toBe(first.getAttribute('aria-labelledby'));
  });

  it('emits null once when validated', async () => {
    buttons(open())[0].click();
    await settle();

    expect(fixture.componentInstance.confirmed).toEqual([null]);
    expect(document.querySelector('ngb-modal-window')).toBeNull();
  });

  it.each([
    ['the Cancel button', (dialog: HTMLElement) => buttons(dialog)[1].click()],
    [
      'the Escape key',
      (dialog: HTMLElement) =>
        dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'a click beside the dialog',
      // The window element itself is the backdrop area around the dialog box.
      (dialog: HTMLElement) => dialog.click(),
    ],
  ])('emits nothing and raises nothing when dismissed by %s', async (_name, dismiss) => {
    const dialog = open();
    dismiss(dialog);
    await settle();

    expect(document.querySelector('ngb-modal-window')).toBeNull();
    expect(fixture.componentInstance.confirmed).toEqual([]);
  });

  it('closes its dialog, emitting nothing, when its screen is left', async () => {
    // Angular warns on the console when a destroyed output emits, so silence shows that the
    // dismissal did not reach `emit`.
    const warn = vi.spyOn(console, 'warn');
    open();
    fixture.destroy();
    await settle();
    expect(document.querySelector('ngb-modal-window')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens a new dialog at each click', async () => {
    // Cancel comes first: the single null at the end can come only from the second dialog's
    // Validate.
    buttons(open())[1].click();
    await settle();
    buttons(open())[0].click();
    await settle();
    expect(fixture.componentInstance.confirmed).toEqual([null]);
  });
});
