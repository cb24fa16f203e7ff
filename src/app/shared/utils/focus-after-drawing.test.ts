/*
 * Checks where the focus ends up once Angular has drawn, with a host component whose buttons and
 * input are the places it can be. Each case sets the focus, registers the move, then calls
 * TestBed.tick(), which runs the afterNextRender callback; before that tick the focus has not
 * moved yet.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { focusAfterDrawing, focusAfterRemoval } from './focus-after-drawing';

@Component({
  template:
    '<button class="acted">acted</button><input class="elsewhere" /><button class="next">next</button>',
})
class HostComponent {
  readonly injector = inject(Injector);
}

describe('focusAfterDrawing', () => {
  function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    document.body.appendChild(el);
    const find = (selector: string) => el.querySelector<HTMLElement>(selector)!;
    return { fixture, el, find, injector: fixture.componentInstance.injector };
  }

  afterEach(() => document.querySelectorAll('[ng-version]').forEach((e) => e.remove()));

  it('moves a focus still where the staff acted, or fallen to the page, once drawn', () => {
    const { find, injector, el } = setUp();
    find('.acted').focus();
    // With no third argument, `from` is read at the call: it is the acted button, which still has
    // the focus at the tick, so the move goes ahead.
    focusAfterDrawing(injector, () => find('.next'));
    TestBed.tick();
    expect(document.activeElement).toBe(find('.next'));

    find('.acted').focus();
    focusAfterDrawing(injector, () => find('.next'));
    find('.acted').remove(); // the control acted on is replaced: the focus falls to the page
    TestBed.tick();
    expect(document.activeElement).toBe(find('.next'));
    el.remove();
  });

  it('leaves a focus placed elsewhere between the action and a late answer', () => {
    const { find, injector } = setUp();
    find('.acted').focus();
    const focusedAt = document.activeElement;
    find('.elsewhere').focus(); // the staff moves on while the back office answers
    // `from` is the acted button, but the input has the focus at the tick, so nothing moves.
    // Without focusedAt, `from` would default to the input and the focus would be taken from it.
    focusAfterDrawing(injector, () => find('.next'), focusedAt);
    TestBed.tick();
    expect(document.activeElement).toBe(find('.elsewhere'));
  });

  it('does nothing for an answer that comes after the screen was left', () => {
    const { fixture, find, injector } = setUp();
    const next = find('.next');
    fixture.destroy();
    expect(() => focusAfterDrawing(injector, () => next)).not.toThrow();
    TestBed.tick();
    expect(document.activeElement).not.toBe(next);
  });
});

describe('focusAfterRemoval', () => {
  afterEach(() => document.querySelectorAll('[ng-version]').forEach((e) => e.remove()));

  // The index is clamped to the rows left: with 2 left and index 2, min(2, 1) gives row 1; with
  // none left, empty() supplies the field.
  it.each([
    ['a middle row: the row now at its place', 3, 1, 'row 1'],
    ['the last row: the new last one', 2, 2, 'row 1'],
    ["the only row: the empty list's field", 0, 0, 'field'],
  ])('after %s', (_case, left, index, focused) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    document.body.appendChild(el);
    el.insertAdjacentHTML(
      'beforeend',
      Array.from({ length: left }, (_, i) => `<button class="row">row ${i}</button>`).join('') +
        '<button class="field">field</button>',
    );
    const injector = fixture.componentInstance.injector;
    // With `from` null, the move relies on the focus being on the body, as nothing in this host
    // was focused.
    focusAfterRemoval(injector, {
      rows: () => el.querySelectorAll<HTMLElement>('.row'),
      index,
      empty: () => el.querySelector<HTMLElement>('.field'),
      from: null,
    });
    TestBed.tick();
    expect(document.activeElement?.textContent).toBe(focused);
  });
});
