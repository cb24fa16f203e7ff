/*
 * Checks how `Principal` caches, announces and discards account replies, with a fake backend that
 * lets each case choose when and in what order requests are answered. Every case records the
 * announcements from before its first action, so the `announced` list shows both what was taken
 * and what was dropped without a word. The later cases cover the session's login and the authority
 * check, which work on the identity held in memory.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Account } from '../model/account.model';
import { Principal } from './principal.service';

const bar: Account = { login: 'demo', authorities: ['ROLE_USER', 'ROLE_BAR'], langKey: 'en' };

describe('Principal', () => {
  let principal: Principal;
  let backend: HttpTestingController;
  let announced: (Account | null)[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    principal = TestBed.inject(Principal);
    backend = TestBed.inject(HttpTestingController);
    announced = [];
    // Subscribed before any case acts, since the stream has no replay and earlier announcements
    // would be lost.
    principal.getAuthenticationState().subscribe((id) => announced.push(id));
  });

  // Fails a case that leaves a request unanswered, which catches a read that should have come from
  // the cache.
  afterEach(() => backend.verify());

  // `expectOne` also asserts that exactly one account request is open at this point.
  const answer = (body: Account | null) => backend.expectOne('api/account').flush(body);
  const refuse = () =>
    backend
      .expectOne('api/account')
      .flush({ path: '/api/account' }, { status: 401, statusText: 'Unauthorized' });

  it('reads the account once, then answers from the cache', async () => {
    const first = principal.identity();
    answer(bar);
    expect(await first).toBe(bar);
    expect(await principal.identity()).toBe(bar);
    backend.expectNone('api/account');
    expect(announced).toEqual([bar]);
    expect(principal.isAuthenticated()).toBe(true);
  });

  // A null identity is held but not served from the cache, so the second call sends a request;
  // `force` does the same although an account is held.
  it('asks again after nobody, and when forced', async () => {
    const refused = principal.identity();
    refuse();
    expect(await refused).toBeNull();

    const again = principal.identity();
    answer(bar);
    expect(await again).toBe(bar);

    const forced = principal.identity(true);
    answer({ ...bar, langKey: 'fr' });
    expect((await forced)?.langKey).toBe('fr');
    expect(announced.map((a) => a?.langKey ?? null)).toEqual([null, 'en', 'fr']);
  });

  // The text reply arrives as a success but is not an object; the 401 and the network error take
  // the rejection path. All of them end in null, so `identity` never rejects.
  it.each([
    ['an empty reply', () => answer(null)],
    ['a 401', refuse],
    ['a reply that is not a record', () => backend.expectOne('api/account').flush('signed in')],
    ['no response', () => backend.expectOne('api/account').error(new ProgressEvent('error'))],
  ])('resolves to nobody on %s and announces it', async (_case, reply) => {
    const identity = principal.identity();
    reply();
    expect(await identity).toBeNull();
    expect(announced).toEqual([null]);
    expect(principal.isAuthenticated()).toBe(false);
    // Null counts as resolved; only undefined, the state before the first answer, does not.
    expect(principal.isIdentityResolved()).toBe(true);
  });

  // The request remembers generation 0 and `authenticate` raises it to 1, so the late reply no
  // longer matches. The caller gets the identity held now, null, and the one announcement is the
  // sign-out's.
  it('drops an account reply that a sign-out overtook', async () => {
    const late = principal.identity(true);
    principal.authenticate(null);
    answer(bar);
    expect(await late).toBeNull();
    expect(principal.isAuthenticated()).toBe(false);
    expect(announced).toEqual([null]);
  });

  it('drops a reply older than one already taken, and takes it when it is the newest', async () => {
    const hung = principal.identity(true);
    const later = principal.identity(true);
    // `match` hands back both open requests in the order they were sent.
    const [first, second] = backend.match('api/account');
    second.flush(bar);
    expect(await later).toBe(bar);
    // Ask 2 has already settled, so the failure of ask 1 is dropped: its caller receives the held
    // account, and nobody is signed out by it.
    first.error(new ProgressEvent('error'));
    expect(await hung).toBe(bar);
    expect(principal.isAuthenticated()).toBe(true);
    expect(announced).toEqual([bar]);

    const older = principal.identity(true);
    const newer = principal.identity(true);
    const [third, fourth] = backend.match('api/account');
    // Ask 3 is newer than the last one settled, 2, so it is taken although ask 4 is still open;
    // ask 4 then replaces it. Both are announced.
    third.flush({ ...bar, langKey: 'fr' });
    expect((await older)?.langKey).toBe('fr');
    fourth.flush(bar);
    expect(await newer).toBe(bar);
    expect(announced.map((a) => a?.langKey)).toEqual(['en', 'fr', 'en']);
  });

  // The login is written only for a non-null identity, so a sign-out leaves it in place and the
  // next account overwrites it.
  it('names the session by the account signed in, kept through a sign-out till the next', async () => {
    expect(principal.getSessionLogin()).toBeUndefined();
    const read = principal.identity();
    answer(bar);
    await read;
    expect(principal.getSessionLogin()).toBe('demo');
    principal.authenticate(null);
    expect(principal.getSessionLogin()).toBe('demo');
    principal.authenticate({ login: 'other' });
    expect(principal.getSessionLogin()).toBe('other');
  });

  it('replays nothing to a late subscriber', async () => {
    principal.authenticate(bar);
    const late: unknown[] = [];
    principal.getAuthenticationState().subscribe((id) => late.push(id));
    expect(late).toEqual([]);
  });

  // One matching name is enough and the comparison is exact, so letter case counts. An empty list
  // matches nothing here, unlike in the play guard, where it lets everyone in.
  it.each([
    ['the role among others', bar, ['ROLE_BAR'], true],
    ['one of several names', bar, ['ROLE_ADMIN', 'ROLE_BAR'], true],
    ['another letter case', bar, ['role_bar'], false],
    ['an empty list', bar, [], false],
    ['a record without authorities', { login: 'x' }, ['ROLE_BAR'], false],
    ['nobody', null, ['ROLE_BAR'], false],
  ])('hasAnyAuthorityDirect with %s', (_case, identity, names, expected) => {
    principal.authenticate(identity as Account | null);
    expect(principal.hasAnyAuthorityDirect(names)).toBe(expected);
  });
});
