/*
 * Drives the play guard and the sign-in guard with a real router over blank pages, while the
 * account read is replaced by a variable that each case sets. A case picks an account, calls the
 * guard directly, waits for the router to come to rest, and compares the guard's answer with the
 * list of navigations it started. The play guard cases also check which URL was kept in the
 * session store.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';

import { Account } from '../model/account.model';
import { Principal } from './principal.service';
import { UserAccountRedirectService } from './user-account-redirect.service';
import { UserRouteAccessService } from './user-route-access.service';

@Component({ template: '' })
class BlankComponent {}

/**
 * The two accounts differ only in `ROLE_BAR`, the role these cases turn on: `staff` is signed in
 * but lacks it.
 */
const bar: Account = { login: 'demo', authorities: ['ROLE_USER', 'ROLE_BAR'] };
const staff: Account = { login: 'staff', authorities: ['ROLE_USER'] };

describe('route guards', () => {
  let identity: Account | null;
  let navigations: string[];

  beforeEach(() => {
    // A URL kept by an earlier case would otherwise be read as this one's.
    sessionStorage.clear();
    identity = null;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'accessdenied', component: BlankComponent },
          { path: 'login', component: BlankComponent },
          { path: 'play', component: BlankComponent },
        ]),
      ],
    });
    const principal = TestBed.inject(Principal);
    vi.spyOn(principal, 'identity').mockImplementation(() => {
      principal.authenticate(identity);
      return Promise.resolve(identity);
    });
    const router = TestBed.inject(Router);
    navigations = [];
    // Taken before the spy goes in: calling `router.navigate` from inside the spy would call the
    // spy again without end.
    const navigate = router.navigate.bind(router);
    vi.spyOn(router, 'navigate').mockImplementation((commands, extras) => {
      // Noting the URL at the time of the call reveals the order: `login from /accessdenied` can
      // only be recorded once the first navigation has ended.
      navigations.push(`${commands.join('/')} from ${router.url}`);
      return navigate(commands, extras);
    });
  });

  // Resolves once every navigation the guard started (and the ones they lead to) has ended.
  const settle = () => TestBed.inject(ApplicationRef).whenStable();

  describe('play guard', () => {
    // Builds just the parts of a route that these cases need; undefined leaves the `authorities`
    // key out altogether.
    const enter = (authorities: string[] | undefined) => {
      const route = {
        data: authorities ? { authorities } : {},
      } as unknown as ActivatedRouteSnapshot;
      const state = { url: '/play/settings' } as RouterStateSnapshot;
      return TestBed.inject(UserRouteAccessService).canActivate(route, state);
    };

    // No `await` here: without required authorities the guard answers with a plain `true`, not a
    // promise.
    it.each([[undefined], [[]]])('lets everyone in when authorities are %j', (authorities) => {
      expect(enter(authorities)).toBe(true);
    });

    // Columns: account, whether it is let in, the navigations in order, and the URL kept
    // afterwards.
    it.each([
      ['a bar', bar, true, [], null],
      [
        'nobody',
        null,
        false,
        ['accessdenied from /', 'login from /accessdenied'],
        '/play/settings',
      ],
      ['an account without the role', staff, false, ['accessdenied from /'], '/play/settings'],
    ])('with %s', async (_case, account, allowed, expected, kept) => {
      identity = account;
      expect(await enter(['ROLE_BAR'])).toBe(allowed);
      await settle();
      // Access denied first; the sign-in follows only once that navigation has ended.
      expect(navigations).toEqual(expected);
      // Nothing stored stays null; a stored URL is JSON and has to be parsed before comparing.
      const stored = sessionStorage.getItem('jhi-previousUrl');
      expect(stored && JSON.parse(stored)).toBe(kept);
    });
  });

  describe('sign-in guard', () => {
    // An account without the role is already signed in, so it is refused the sign-in page, yet is
    // sent nowhere.
    it.each([
      ['nobody', null, true, []],
      ['a bar', bar, false, ['play from /']],
      ['an account without the role', staff, false, []],
    ])('with %s', async (_case, account, allowed, expected) => {
      identity = account;
      expect(await TestBed.inject(UserAccountRedirectService).canActivate()).toBe(allowed);
      await settle();
      expect(navigations).toEqual(expected);
    });
  });
});
