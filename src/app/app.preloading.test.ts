/*
 * Checks when FlaggedPreloading fetches lazy screens, with the real RouterPreloader on a small
 * route tree: play is flagged true, its child schedule 'idle'. requestIdleCallback is replaced by
 * a queue, so idle work runs only when a test calls it. Each test must call setUpPreloading before
 * navigating, since the preloader acts on NavigationEnd.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, provideRouter, withPreloading } from '@angular/router';

import { FlaggedPreloading } from './app.preloading';

@Component({ template: '' })
class BlankComponent {}

describe('FlaggedPreloading', () => {
  let idle: (() => void)[];
  const loadFrame = vi.fn(() => Promise.resolve(BlankComponent));
  const loadHeavy = vi.fn(() => Promise.resolve(BlankComponent));

  beforeEach(() => {
    idle = [];
    // The mocks are created once for the whole suite, so call counts would carry over from one
    // test to the next.
    loadFrame.mockClear();
    loadHeavy.mockClear();
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'login', component: BlankComponent },
            {
              path: 'play',
              loadComponent: loadFrame,
              data: { preload: true },
              children: [
                { path: 'search', component: BlankComponent },
                { path: 'schedule', loadComponent: loadHeavy, data: { preload: 'idle' } },
              ],
            },
          ],
          withPreloading(FlaggedPreloading),
        ),
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // A zero-delay timer fires after the pending promise callbacks, so a load the preloader has
  // started is settled by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('fetches the frame from the sign-in page, and a heavy screen only once idle inside it', async () => {
    const router = TestBed.inject(Router);
    // Started by the app's bootstrap, which a test bed does not run.
    TestBed.inject(RouterPreloader).setUpPreloading();
    await router.navigateByUrl('/login');
    await settle();
    expect(loadFrame).toHaveBeenCalledTimes(1);
    expect(loadHeavy).not.toHaveBeenCalled();
    // On /login the heavy screen is not even queued; that waits for a navigation that ends inside
    // /play.
    expect(idle).toHaveLength(0);

    await router.navigateByUrl('/play/search');
    await settle();
    expect(loadHeavy).not.toHaveBeenCalled();
    // Being inside the frame queues one callback, and the fetch starts only when it runs.
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(loadHeavy).toHaveBeenCalledTimes(1);
  });

  it('a failed prefetch does not stop the later ones: the heavy screens still come', async () => {
    const router = TestBed.inject(Router);
    TestBed.inject(RouterPreloader).setUpPreloading();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the prefetch from /login fails; the navigation to /play/search calls loadFrame again
    // and gets the component.
    loadFrame.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await router.navigateByUrl('/login');
    await settle();
    expect(loadFrame).toHaveBeenCalledTimes(1);

    await router.navigateByUrl('/play/search');
    await settle();
    // A queued callback here shows that the earlier rejection did not end the preloader's work.
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(loadHeavy).toHaveBeenCalledTimes(1);
  });
});
