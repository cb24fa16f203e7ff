/*
 * Checks what the scroll directive emits at a given distance from the bottom of the page, in which
 * zone, and for which event target. A host component keeps two parallel lists: the name of each
 * emission and whether it ran inside Angular's zone. The tests fake the page's geometry, send
 * scroll events by hand and compare the lists.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScrollBodyBottomDirective } from './scroll-body-bottom.directive';

@Component({
  imports: [ScrollBodyBottomDirective],
  template: `<div
    tmScrollToBodyBottom
    (loadMore)="events.push('more'); zones.push(inZone())"
    (loadClear)="events.push('clear'); zones.push(inZone())"
  ></div>`,
})
class HostComponent {
  events: string[] = [];
  zones: boolean[] = [];
  inZone = () => NgZone.isInAngularZone();
}

describe('ScrollBodyBottomDirective', () => {
  const pageHeight = 2000;
  const windowHeight = 800;

  beforeEach(() => {
    vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(pageHeight);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(windowHeight);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [10, 'more'],
    [0, 'more'],
    [11, 'clear'],
    [600, 'clear'],
  ])('at %i px above the bottom of the page emits %s', (fromBottom, event) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The offset that leaves `fromBottom` pixels below the window. For 10 it is 2000 - 800 - 10 =
    // 1190, and 1190 + 800 just reaches the limit of 2000 - 10, so the edge counts as the bottom.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(pageHeight - windowHeight - fromBottom);

    window.dispatchEvent(new Event('scroll'));

    expect(fixture.componentInstance.events).toEqual([event]);
  });

  it('re-arms the latch outside Angular, so that scrolling does not check the whole app; draws more inside it', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const scrollY = vi.spyOn(window, 'scrollY', 'get');
    scrollY.mockReturnValue(0);
    window.dispatchEvent(new Event('scroll'));
    scrollY.mockReturnValue(pageHeight - windowHeight);
    window.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.events).toEqual(['clear', 'more']);
    expect(fixture.componentInstance.zones).toEqual([false, true]);
  });

  it('listens to the window, not to its own element', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(pageHeight - windowHeight);

    // An Event made without options does not bubble, so this one never reaches the listener on the
    // window.
    fixture.nativeElement.firstElementChild.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.events).toEqual([]);
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.events).toEqual(['more', 'more']);
  });
});
