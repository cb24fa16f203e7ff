import { Component, TemplateRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbDropdownModule, NgbModal } from '@ng-bootstrap/ng-bootstrap';

import { MenuFocusReturnDirective } from './menu-focus-return.directive';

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

describe('MenuFocusReturnDirective', () => {
  beforeEach(() => {
    TestBed.inject(NgbConfig).animation = false;
  });
  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  function openMenu() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    document.body.appendChild(fixture.nativeElement);
    const toggle = fixture.nativeElement.querySelector('.toggle') as HTMLButtonElement;
    toggle.click();
    fixture.detectChanges();
    const entry = (name: string) => document.querySelector<HTMLButtonElement>(`.${name}`)!;
    return { fixture, toggle, entry };
  }

  /** A mouse's press, as the browser sends it: the menu closes on the release. */
  function choose(element: HTMLElement): void {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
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
    await vi.waitFor(() => expect(document.querySelector('.dialog')).toBeNull());
    expect(document.querySelector('.in-dialog')).not.toBeNull();

    TestBed.inject(NgbModal).dismissAll();

    await vi.waitFor(() => expect(document.activeElement).toBe(toggle));
  });
});
