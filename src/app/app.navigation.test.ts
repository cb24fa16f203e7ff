/*
 * Plays a lazy screen whose code fails to load once and then loads, with the real router and
 * tellScreenNotOpened as its error handler. The single load mock drives the story: its first call
 * rejects, later ones give the component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { tellScreenNotOpened } from './app.navigation';
import { AlertService } from './shared/alert/alert.service';

@Component({ template: '' })
class BlankComponent {}

describe('a screen that cannot be opened', () => {
  it('is told with a toast, and the next tap fetches it again', async () => {
    const load = vi
      .fn<() => Promise<typeof BlankComponent>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(BlankComponent);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideRouter(
          [
            { path: 'search', component: BlankComponent },
            { path: 'news', loadComponent: load },
          ],
          withNavigationErrorHandler(tellScreenNotOpened),
        ),
      ],
    });
    const addAlert = vi.spyOn(TestBed.inject(AlertService), 'addAlert');
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/search');

    // The handler returns nothing, so the router still rejects with the original error, and the
    // address stays on the last screen that opened.
    await expect(router.navigateByUrl('/news')).rejects.toThrow(TypeError);
    expect(router.url).toBe('/search');
    expect(addAlert).toHaveBeenCalledWith({
      type: 'warning',
      msg: 'error.screen.notLoaded',
      timeout: 8000,
      toast: true,
    });

    // The router does not keep a failed load, so this calls load again; the toast count below
    // stays at one because success adds none.
    await router.navigateByUrl('/news');
    expect(router.url).toBe('/news');
    expect(addAlert).toHaveBeenCalledTimes(1);
  });
});
