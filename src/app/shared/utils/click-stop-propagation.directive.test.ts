/*
 * Clicks a button that carries the directive inside a link. The button's own handler must run, the
 * link's must not, and the default action must be cancelled.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ClickStopPropagationDirective } from './click-stop-propagation.directive';

@Component({
  imports: [ClickStopPropagationDirective],
  template: `
    <a href="#/play/album/1" (click)="clicks.push('link')">
      <button type="button" tmClickStopPropagation (click)="clicks.push('action')">Play</button>
    </a>
  `,
})
class HostComponent {
  clicks: string[] = [];
}

describe('ClickStopPropagationDirective', () => {
  it('runs the element own handler, stops at the element and does not follow the link', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Without `bubbles` the link would not hear the click anyway, and without `cancelable`
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });

    fixture.nativeElement.querySelector('button').dispatchEvent(click);

    expect(fixture.componentInstance.clicks).toEqual(['action']);
    expect(click.defaultPrevented).toBe(true);
  });
});
