import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScrollBodyBottomDirective } from './scroll-body-bottom.directive';

@Component({
  imports: [ScrollBodyBottomDirective],
  template: `<div
    tmScrollToBodyBottom
    (loadMore)="events.push('more')"
    (loadClear)="events.push('clear')"
  ></div>`,
})
class HostComponent {
  events: string[] = [];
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
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(pageHeight - windowHeight - fromBottom);

    window.dispatchEvent(new Event('scroll'));

    expect(fixture.componentInstance.events).toEqual([event]);
  });

  it('listens to the window, not to its own element', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(pageHeight - windowHeight);

    fixture.nativeElement.firstElementChild.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.events).toEqual([]);
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    expect(fixture.componentInstance.events).toEqual(['more', 'more']);
  });
});
