/*
 * Takes each guard function straight out of `routes`, runs it in an injection context and checks
 * which stubbed service it reached, with no navigation at all. Both stubs refuse, one directly and
 * one through a promise, and the guards must hand those answers back unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, Route, RouterStateSnapshot } from '@angular/router';

import { routes } from './app.routes';
import { UserAccountRedirectService } from './shared/auth/user-account-redirect.service';
import { UserRouteAccessService } from './shared/auth/user-route-access.service';

describe('route table guards', () => {
  it('opens play only through the play guard, for the bar role, and login through the sign-in guard', async () => {
    const access = { canActivate: vi.fn(() => false) };
    const redirect = { canActivate: vi.fn(() => Promise.resolve(false)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserRouteAccessService, useValue: access },
        { provide: UserAccountRedirectService, useValue: redirect },
      ],
    });
    // The length check makes the first guard stand for the whole list: a second guard added to a
    // route fails here instead of going untested.
    const guardOf = (path: string) => {
      const route = routes.find((r) => r.path === path) as Route;
      expect(route.canActivate).toHaveLength(1);
      return { route, guard: route.canActivate![0] as CanActivateFn };
    };
    const play = guardOf('play');
    expect(play.route.data?.['authorities']).toEqual(['ROLE_BAR']);
    // The guard only passes its two arguments on, so bare objects will do.
    const snapshot = { data: play.route.data } as unknown as ActivatedRouteSnapshot;
    const state = { url: '/play/settings' } as RouterStateSnapshot;
    expect(TestBed.runInInjectionContext(() => play.guard(snapshot, state))).toBe(false);
    expect(access.canActivate).toHaveBeenCalledWith(snapshot, state);

    const login = guardOf('login');
    expect(await TestBed.runInInjectionContext(() => login.guard(snapshot, state))).toBe(false);
    expect(redirect.canActivate).toHaveBeenCalled();
  });
});
