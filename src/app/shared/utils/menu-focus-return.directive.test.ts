/*
 * Checks where the focus goes as a dropdown menu is used by mouse and by keyboard, with real
 * ng-bootstrap menus and dialogs. One host makes its entries only while the menu is open and
 * attaches the menu to the body; the other keeps them in nested groups. The menu and dialog settle
 * asynchronously, so closings are awaited with vi.waitFor before the focus is read.
 */
import { Component, TemplateRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbDropdownModule, NgbModal } from '@ng-bootstrap/ng-bootstrap';

import { MenuFocusReturnDirective } from './menu-focus-return.directive';

/**
 * Closing this menu destroys the entry that was just focused, so without help the focus would fall
 * to the page. That is the situation the first two cases need.
 */
@Component({
  imports: [NgbDropdownModule, MenuFocusReturnDirective],
  template: `
    <div ngbDropdown #menu="ngbDropdown" tmMenuFocusReturn container="body">
      <button type="button" class="toggle" ngbDropdownToggle>More</button>
      <div ngbDropdownMenu>
        <!-- Entries made only while open, as the track rows draw them. -->
        @if (menu.isOpen()) {
          <button type="button" class="add" ngbDropdownItem (click)="added = added + 1">Add</button>
          <button type="button" class="dialog" ngbDropdownItem (click)="openDialog()">
            Add to a playlist
          </button>
        }
      </div>
    </div>
    <ng-template #dialog><button type="button" class="in-dialog">OK</button></ng-template>
  `,
})
class HostComponent {
  private readonly modal = inject(NgbModal);
  readonly dialog = viewChild.required<TemplateRef<unknown>>('dialog');
  added = 0;
  openDialog(): void {
    this.modal.open(this.dialog());
  }
}

/** Entries in scrolled groups, as the programming's and the settings' menus draw them. */
@Component({
  imports: [NgbDropdownModule, MenuFocusReturnDirective],
  template: `
    <div ngbDropdown #menu="ngbDropdown" tmMenuFocusReturn>
      <button type="button" class="toggle" ngbDropdownToggle>Add playlist</button>
      <div ngbDropdownMenu>
        <div class="group">
          @for (name of names; track name) {
            <button type="button" [class]="name" ngbDropdownItem (click)="chosen.push(name)">
              {{ name }}
            </button>
          }
        </div>
        <div class="group">
          <button type="button" class="off" ngbDropdownItem disabled>Off</button>
          <button type="button" class="last" ngbDropdownItem (click)="chosen.push('last')">
            Last
          </button>
        </div>
      </div>
    </div>
  `,
})
class GroupedHostComponent {
  readonly names = ['first', 'second'];
  readonly chosen: string[] = [];
}

describe('MenuFocusReturnDirective', () => {
  // Without animations, menus and dialogs open and close with no transition to wait for.
  beforeEach(() => {
    TestBed.inject(NgbConfig).animation = false;
  });
  // A dialog is attached outside the fixture, so one left open by a failed case has to be
  // dismissed here or it would hold the focus in the next.
  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  function openMenu() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    document.body.appendChild(fixture.nativeElement);
    const toggle = fixture.nativeElement.querySelector('.toggle') as HTMLButtonElement;
    toggle.click();
    fixture.detectChanges();
    // Searched in the whole document, because container="body" takes the open menu out of the
    // fixture's element.
    const entry = (name: string) => document.querySelector<HTMLButtonElement>(`.${name}`)!;
    return { fixture, toggle, entry };
  }

  /** A mouse's press, as the browser sends it: the menu closes on the release. */
  function choose(element: HTMLElement): void {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // Dispatched mouse events do not move the focus as a real press does, so it is moved by hand
    // between press and release.
    element.focus();
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    element.click();
  }

  it('gives the focus back to the button when an entry is chosen and unmade', async () => {
    const { fixture, toggle, entry } = openMenu();
    choose(entry('add'));
    await vi.waitFor(() => expect(document.querySelector('.add')).toBeNull());

    expect(fixture.componentInstance.added).toBe(1);
    expect(document.activeElement).toBe(toggle);
  });

  it('gives the focus back to the button when a dialog opened from an entry closes', async () => {
    const { toggle, entry } = openMenu();
    choose(entry('dialog'));
    // The entry that opened the dialog is gone by now, so when the dialog closes there is no entry
    // left to take the focus back.
    await vi.waitFor(() => expect(document.querySelector('.dialog')).toBeNull());
    expect(document.querySelector('.in-dialog')).not.toBeNull();

    TestBed.inject(NgbModal).dismissAll();

    await vi.waitFor(() => expect(document.activeElement).toBe(toggle));
  });

  it('moves among entries the widget does not see with the arrows, and a choice by key closes the menu', async () => {
    const fixture = TestBed.createComponent(GroupedHostComponent);
    fixture.autoDetectChanges();
    document.body.appendChild(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    const button = (name: string) => root.querySelector<HTMLButtonElement>(`.${name}`)!;
    // Sent to whatever has the focus at that moment, so each key continues from where the previous
    // one led.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const isOpen = () => root.querySelector('.dropdown-menu')!.classList.contains('show');

    button('toggle').focus();
    press('ArrowDown');
    await vi.waitFor(() => expect(document.activeElement).toBe(button('first')));
    expect(isOpen()).toBe(true);
    // The walk crosses from one group to the next: down from "second" skips the disabled "off" and
    // reaches "last", another down stays there, and up skips "off" again.
    for (const [key, focused] of [
      ['ArrowDown', 'second'],
      ['ArrowDown', 'last'],
      ['ArrowDown', 'last'],
      ['ArrowUp', 'second'],
      ['Home', 'first'],
      ['End', 'last'],
    ]) {
      press(key);
      expect(document.activeElement).toBe(button(focused));
    }

    // The browser turns Enter on a button into a click without a count.
    button('second').focus();
    // A dispatched Enter keydown would not produce a click, so the click is sent directly; detail
    // 0 is what marks it as coming from the keyboard.
    button('second').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(fixture.componentInstance.chosen).toEqual(['second']);
    await vi.waitFor(() => expect(isOpen()).toBe(false));
    expect(document.activeElement).toBe(button('toggle'));
  });
});
