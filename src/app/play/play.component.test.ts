/*
 * Checks the play frame by watching the requests it sends, the notices it raises, the dialogs it
 * opens and the classes and focus it leaves on the page. The first suite creates the frame
 * directly, with a faked principal, and drives it in steps: setUp builds it, arrive lets the
 * account read end, and authState announces later sign-ins and sign-outs. The second suite puts it
 * behind real routes, guards and the reuse strategy, to see whether a new sign-in keeps the frame
 * or replaces it. Both swap the child components for small stubs and answer HTTP by hand, so a
 * test must take each request before its effects can be seen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, ElementRef, OnDestroy, inject, input, output, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import {
  ActivatedRouteSnapshot,
  RouteReuseStrategy,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { FreshStartReuse } from '../app.reuse';

import { TmAlertComponent } from '../shared/alert/alert.component';
import { AccountService } from '../shared/auth/account.service';
import { Principal } from '../shared/auth/principal.service';
import { UserAccountRedirectService } from '../shared/auth/user-account-redirect.service';
import { UserRouteAccessService } from '../shared/auth/user-route-access.service';
import { AlertService } from '../shared/alert/alert.service';
import { LoginModalService } from '../shared/login/login-modal.service';
import { LoginService } from '../shared/login/login.service';
import { PlayerAbstract } from '../shared/player/player.abstract';
import { QueueService } from '../shared/queue/queue.service';
import { Track } from '../shared/utils/track.model';
import { PlayComponent } from './play.component';
import { PlayerControlsComponent } from './player/player-controls.component';
import { PlayerComponent } from './player/player.component';
import { QueueComponent } from './queue/queue.component';
import { FakePlayer } from '../../testing/fake-player';

/**
 * The markup keeps the id and classes that the panel tests look up, and its button emits the
 * output that opens the queue panel.
 */
@Component({
  selector: 'tm-player',
  template: `<div id="sideMenu" class="side-menu-container">
    <button #see class="see-playlist" (click)="queueVisilibityOutput.emit()">see</button>
  </div>`,
})
class StubPlayer {
  readonly queueVisilibityOutput = output<void>();
  private readonly see = viewChild.required<ElementRef<HTMLElement>>('see');
  /**
   * Moves the real DOM focus, so that a test can compare document.activeElement with the button.
   * The required view child can be read only once the stub has been drawn.
   */
  focusSeePlaylist(): void {
    this.see().nativeElement.focus();
  }
}

@Component({
  selector: 'tm-player-controls',
  template: `<div id="tm-player-controls">controls</div>`,
})
class StubControls {}

/**
 * The row gives a place to click inside the panel and the button a place to hold the focus. The
 * button has no handler: a test that closes the panel from inside calls switchQueueVisibility
 * itself.
 */
@Component({
  selector: 'tm-queue',
  template: `<div id="tm-queue"><span class="row">row</span><button class="close">×</button></div>`,
})
class StubQueue {
  readonly visibleQueue = input(false);
  readonly queueVisilibityOutput = output<void>();
}

@Component({ selector: 'tm-alert', template: '' })
class StubAlert {}

class TestPlayer extends FakePlayer {
  /**
   * Must be set before arrive() for a test to show a sign-in that ended before the frame began to
   * watch.
   */
  signinOutcome: 'none' | 'pending' | 'accepted' | 'refused' = 'none';
}

/**
 * Builds a track from its number: song(5) has id 5, provider id "p5" and name "song 5". It carries
 * no tunemill flag, so a flag seen later in the queue was put there by the code under test.
 */
const song = (id: number): Track => ({
  id,
  source: 'musicMe',
  addonTrack: { musicMe: { id: `p${id}`, name: `song ${id}`, length: 180 } },
});

describe('PlayComponent', () => {
  // The account is what the first identity read gives once arrive() is called: null means nobody
  // is signed in, and undefined falls back to the English account. With realDialog the login modal
  // service is left as it is, so a real dialog reaches the document.
  function setUp(
    account: { langKey?: unknown } | null = { langKey: 'en' },
    { realDialog = false } = {},
  ) {
    const player = new TestPlayer();
    // Filled in when the frame calls identity(), so arrive() works only after the frame has asked
    // for its account. Until then the read stays pending, which lets a test act in the middle of
    // it.
    let resolveAccount!: (a: unknown) => void;
    const authState = new Subject<unknown>();
    // The play guard asks these once the dialog has signed someone in.
    let authorities = ['ROLE_BAR'];
    const principal = {
      identity: vi.fn(() => new Promise((resolve) => (resolveAccount = resolve))),
      // A plain Subject replays nothing: an announcement reaches only those already subscribed, so
      // tests send theirs after setUp has created the frame.
      getAuthenticationState: () => authState,
      // The bar that the dialog signs in below, so the frame stays for it.
      getSessionLogin: () => 'demo',
      // Reads the variable at each call, so the roles given to signInThroughDialog count from then
      // on.
      hasAnyAuthorityDirect: (wanted: string[]) => wanted.some((a) => authorities.includes(a)),
    };
    // Announces null on the same subject as an expired session does. The frame has to tell the two
    // apart by itself.
    const loginService = { logout: vi.fn(() => authState.next(null)) };
    let dialogSignIn!: () => void;
    // One dialog object serves the whole set-up, and its promise settles once, so a test can
    // complete a single sign-in through it.
    const dialog = {
      result: new Promise<void>((resolve) => (dialogSignIn = resolve)),
      dismiss: vi.fn(),
    };
    const loginModal = { open: vi.fn(() => dialog) };
    /** The dialog signs in an account holding `held`. */
    const signInThroughDialog = async (held: string[]) => {
      // The roles and the identity answer are changed before the announcement and before the
      // dialog's result, because whatever reacts to those two may ask for them at once. From here
      // on identity() resolves directly instead of waiting for arrive().
      authorities = held;
      principal.identity.mockResolvedValue({ login: 'demo', authorities: held });
      authState.next({ login: 'demo', authorities: held });
      dialogSignIn();
      // The guard's check and the navigation it starts take a few turns.
      for (let turn = 0; turn < 20; turn++) await new Promise((r) => setTimeout(r));
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([{ path: 'accessdenied', component: StubAlert }]),
        { provide: PlayerAbstract, useValue: player },
        { provide: Principal, useValue: principal },
        { provide: LoginService, useValue: loginService },
        ...(realDialog ? [] : [{ provide: LoginModalService, useValue: loginModal }]),
      ],
    });
    // Has to come before the first TestBed.inject, which instantiates the test module; TestBed
    // refuses overrides after that.
    TestBed.overrideComponent(PlayComponent, {
      remove: {
        imports: [PlayerComponent, PlayerControlsComponent, QueueComponent, TmAlertComponent],
      },
      add: { imports: [StubPlayer, StubControls, StubQueue, StubAlert] },
    });
    // The frame stands on the route that carries the play guard's authorities.
    TestBed.inject(Router).routerState.root.snapshot.data = { authorities: ['ROLE_BAR'] };
    // Spied on before the frame is created, so that the first language it sets is recorded too.
    // The replacement still returns an observable, as use() does, for callers that subscribe.
    const translate = TestBed.inject(TranslateService);
    const languages: string[] = [];
    vi.spyOn(translate, 'use').mockImplementation((lang: string) => {
      languages.push(lang);
      return translate.get('x');
    });
    const http = TestBed.inject(HttpTestingController);
    const queue = TestBed.inject(QueueService);
    const fixture = TestBed.createComponent(PlayComponent);
    // Only an element standing in the document can take the focus, which the panel tests read
    // through document.activeElement.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const frame = fixture.componentInstance;
    // Ends the pending identity read, then gives up two microtask turns so that the promise
    // callbacks in the frame run before the view is drawn.
    const arrive = async () => {
      resolveAccount(account);
      await Promise.resolve();
      await Promise.resolve();
      fixture.detectChanges();
    };
    const render = () => fixture.detectChanges();
    const query = (selector: string): HTMLElement | null =>
      fixture.nativeElement.querySelector(selector);
    return {
      fixture,
      frame,
      player,
      http,
      queue,
      languages,
      arrive,
      render,
      query,
      loginService,
      loginModal,
      dialog,
      signInThroughDialog,
      authState,
    };
  }

  // The body and the spied globals outlive a test: a class left by an open panel or a silenced
  // console would otherwise carry over to the next one.
  afterEach(() => {
    document.body.classList.remove('stop-overflow');
    vi.restoreAllMocks();
  });

  it('reads the lock, forces French, then on the account applies its language and loads the rest', async () => {
    const { http, languages, arrive, queue } = setUp();
    // match() also takes the requests it returns off the open list, so the next call shows only
    // what was sent since. That is how the reads made before the account are kept apart from those
    // made after it.
    expect(http.match(() => true).map((r) => r.request.url)).toEqual(['api/tunemill/state']);
    expect(languages).toEqual(['fr']);
    // Track 9 has no terminal flag and track 1 has it. With songs 1 and 2 in the reply, the queue
    // goes from 9, 1 to 9, 1, 2: track 9 stays unflagged and song 1 is not doubled.
    queue.tracks = [song(9), { ...song(1), tunemill: true }];
    queue.currentTrackPos = 0;
    await arrive();
    expect(languages).toEqual(['fr', 'en']);
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.url)).toEqual([
      'api/playlistBar/all',
      'api/bar/highlightForBar',
      'api/nextSongs',
    ]);
    sent[2].flush([song(1), song(2)]);
    // Song 1 is still queued from an earlier sign-in: only song 2 joins, as a terminal track.
    expect(queue.tracks.map((t) => [t.id, t.tunemill])).toEqual([
      [9, undefined],
      [1, true],
      [2, true],
    ]);
  });

  // A different language code and a value that is not even a string both end as English. The first
  // "fr" in each expected list is the one forced before the account is known.
  it.each([
    ['fr', 'fr'],
    ['de', 'en'],
    [42, 'en'],
  ])('reads the account language %s as %s', async (langKey, used) => {
    const { languages, arrive } = setUp({ langKey });
    await arrive();
    expect(languages).toEqual(['fr', used]);
  });

  it('tries the waiting songs again after a failure or a hung reply, with a notice meanwhile', async () => {
    // Installed before the frame exists, so that each delay it sets up runs on the fake clock.
    vi.useFakeTimers();
    const { http, arrive, queue } = setUp();
    // The same array is read again at the end of the test: it is the live list of notices, not a
    // copy taken now.
    const notices = TestBed.inject(AlertService).get();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await arrive();
    http.expectOne('api/playlistBar/all').flush([]);
    http.expectOne('api/bar/highlightForBar').flush({ listHighlight: [] });
    http.expectOne('api/nextSongs').flush('', { status: 500, statusText: 'Error' });
    expect(notices.map((n) => n.type)).toEqual(['danger']);
    vi.advanceTimersByTime(3000);
    // Taken off the open list but never answered, so only the passing of time can lead to another
    // request.
    http.expectOne('api/nextSongs'); // hangs
    // After these 26 seconds the unanswered request has been given up and the next try sent. Its
    // reply both fills the queue and removes the notice.
    vi.advanceTimersByTime(20_000 + 6000);
    http.expectOne('api/nextSongs').flush([song(5)]);
    expect(queue.tracks.map((t) => t.id)).toEqual([5]);
    expect(notices).toEqual([]);
    vi.useRealTimers();
  });

  it('tries the bar lists again after a failure, and reads them again after a sign-in through the dialog', async () => {
    vi.useFakeTimers();
    const { http, arrive, authState, signInThroughDialog } = setUp();
    const notices = TestBed.inject(AlertService).get();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await arrive();
    // Set aside unanswered, so that the waiting songs add no notice to the ones compared below.
    http.match('api/nextSongs');
    http.expectOne('api/playlistBar/all').flush([]);
    http.expectOne('api/bar/highlightForBar').flush('', { status: 500, statusText: 'Error' });
    expect(notices.map((n) => n.msg)).toEqual(['play.startup.highlights']);
    vi.advanceTimersByTime(3000);
    http.expectOne('api/bar/highlightForBar').flush({ listHighlight: [] });
    expect(notices).toEqual([]);

    // A 401 signed the bar out, which empties the lists; the dialog signs it in again.
    vi.useRealTimers();
    // The real clock has to be back by now: signInThroughDialog awaits setTimeout turns, which
    // would never come while the fake clock stands still.
    authState.next(null);
    await signInThroughDialog(['ROLE_USER', 'ROLE_BAR']);
    http.expectOne('api/playlistBar/all').flush([]);
    http.expectOne('api/bar/highlightForBar').flush({ listHighlight: [] });
  });

  it('treats an account without the bar role signed in through the dialog as the play guard does', async () => {
    // Starts from an empty store, so that the previous URL found at the end can only have been
    // written during this test.
    sessionStorage.clear();
    const { http, arrive, authState, signInThroughDialog } = setUp();
    await arrive();
    // Clears the start-up requests away, so that the empty list expected at the end speaks only of
    // what came after the dialog.
    http.match(() => true);
    const router = TestBed.inject(Router);
    authState.next(null);
    await signInThroughDialog(['ROLE_USER']);
    expect(router.url).toBe('/accessdenied');
    expect(sessionStorage.getItem('jhi-previousUrl')).not.toBeNull();
    // The frame is gone: none of its lists is read for that account.
    expect(http.match(() => true)).toEqual([]);
    sessionStorage.clear();
  });

  it('signed out by a 401 while its account was read, opens the dialog and starts after it', async () => {
    sessionStorage.clear();
    const { http, arrive, authState, loginModal, signInThroughDialog } = setUp(null);
    http.match('api/tunemill/state');
    // Sent while the identity read is still pending: the dialog must open without waiting for that
    // read to end.
    authState.next(null);
    expect(loginModal.open).toHaveBeenCalledTimes(1);
    // The read ends with nobody signed in: nothing starts yet.
    await arrive();
    expect(http.match(() => true)).toEqual([]);
    // The start that a null account held back happens now. expectOne also fails on two matches, so
    // each list must be asked for exactly once.
    await signInThroughDialog(['ROLE_BAR']);
    http.expectOne('api/nextSongs');
    http.expectOne('api/playlistBar/all');
    http.expectOne('api/bar/highlightForBar');
  });

  it('dismisses the sign-in dialog it opened when it is destroyed, so a later frame can open one', async () => {
    // Passing undefined keeps the default account while the second argument asks for the real
    // modal service.
    const { arrive, authState, fixture } = setUp(undefined, { realDialog: true });
    await arrive();
    authState.next(null);
    fixture.detectChanges();
    expect(document.querySelector('tm-login-modal')).not.toBeNull();
    fixture.destroy();
    // Polled through waitFor, because the modal may leave the document some time after it is
    // dismissed.
    const gone = () => expect(document.querySelector('tm-login-modal')).toBeNull();
    await vi.waitFor(gone);
    expect(TestBed.inject(LoginModalService).open()).toBeDefined();
    // The second dialog belongs to no frame, so the test closes it itself and waits, leaving the
    // document without a dialog for the tests that follow.
    TestBed.inject(NgbModal).dismissAll();
    await vi.waitFor(gone);
  });

  it('opens the sign-in dialog when a 401 signs the bar out, not when the staff signs out', async () => {
    const { arrive, authState, loginModal, frame } = setUp();
    await arrive();
    authState.next(null);
    expect(loginModal.open).toHaveBeenCalledTimes(1);
    // This set-up has no login route, so a real navigation there would be rejected.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    frame.logout();
    expect(loginModal.open).toHaveBeenCalledTimes(1);
  });

  it('opens no dialog when the start-up account read fails while the token is held', async () => {
    sessionStorage.setItem('jhi-authenticationToken', '"tok"');
    const { authState, loginModal } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed read announces nobody, as a sign-out does; the token tells them apart.
    authState.next(null);
    expect(loginModal.open).not.toHaveBeenCalled();
    // With the token gone, the very same null announcement now counts as a sign-out and opens the
    // dialog.
    sessionStorage.clear();
    authState.next(null);
    expect(loginModal.open).toHaveBeenCalledTimes(1);
  });

  it('stops after forcing French when no account arrives', async () => {
    const { http, languages, arrive, player, render, query } = setUp(null);
    http.match('api/tunemill/state');
    await arrive();
    expect(languages).toEqual(['fr']);
    expect(http.match(() => true)).toEqual([]);
    // Even a provider sign-in announced as failed draws no notice while the frame has no account.
    player.setConnectSubject(false);
    render();
    expect(query('.provider-notice')).toBeNull();
  });

  it('tries the account again while the bar still holds its token, with a notice meanwhile', async () => {
    vi.useFakeTimers();
    sessionStorage.setItem('jhi-authenticationToken', '"tok"');
    const { http, arrive, languages } = setUp(null);
    const notices = TestBed.inject(AlertService).get();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast reaches the mock behind the injected principal, so that its answer can be changed
    // between two reads.
    const principal = TestBed.inject(Principal) as unknown as {
      identity: ReturnType<typeof vi.fn>;
    };
    http.match('api/tunemill/state');
    await arrive();
    expect(notices.map((n) => n.msg)).toEqual(['play.startup.account']);
    expect(http.match('api/nextSongs')).toEqual([]);

    principal.identity.mockResolvedValue({ langKey: 'en' });
    // The async form lets promise callbacks run between timers. The account comes through a
    // promise, so the synchronous form would return before its effects had happened.
    await vi.advanceTimersByTimeAsync(3000);
    // One read at start-up and one retry: a further call would mean that the retries went on after
    // the account had come.
    expect(principal.identity).toHaveBeenCalledTimes(2);
    expect(languages).toEqual(['fr', 'en']);
    http.expectOne('api/nextSongs');
    expect(notices).toEqual([]);
    sessionStorage.clear();
    vi.useRealTimers();
  });

  // Each row gives the outcome, the value put in player.connected and whether the notice shows at
  // once; undefined leaves connected as the fake player has it. In the "refused" row the notice is
  // there on arrival, goes when true is announced and returns when false is announced.
  it.each([
    ['none', undefined, false],
    ['pending', undefined, false],
    ['accepted', true, false],
    ['refused', false, true],
  ] as const)(
    'follows a sign-in %s before the frame watched (connected %s, notice %s), then each announcement',
    async (outcome, connected, shown) => {
      const { player, arrive, query, render } = setUp();
      player.signinOutcome = outcome;
      if (connected !== undefined) player.connected = connected;
      await arrive();
      expect(query('.provider-notice') !== null).toBe(shown);
      player.setConnectSubject(true);
      render();
      expect(query('.provider-notice')).toBeNull();
      player.setConnectSubject(false);
      render();
      expect(query('.provider-notice a')?.getAttribute('href')).toBe('/play/settings');
    },
  );

  it('switches the terminal lock to the opposite of the last state read, and shows it only when read', () => {
    const { http, render, query } = setUp();
    // Looked up again at each use, so that a check never reads an element that a redraw has
    // replaced.
    const lockSwitch = () => query('.changestate') as HTMLElement;
    http.expectOne('api/tunemill/state').flush('', { status: 500, statusText: 'Error' });
    render();
    expect(lockSwitch().classList).toContain('success');
    // No state has been read yet and the switch stands as unlocked, so the click asks for "true".
    // The write alone is not taken as the new state: another state read follows it, and its answer
    // is what gets drawn.
    (query('.lock-switch') as HTMLElement).click();
    http.expectOne('api/tunemill/true').flush('ok');
    http.expectOne('api/tunemill/state').flush({ lock: true });
    render();
    expect(lockSwitch().classList).toContain('active');
    expect(query('.lock-notice')).not.toBeNull();
    (query('.lock-switch') as HTMLElement).click();
    http.expectOne('api/tunemill/false').flush('ok');
    http.expectOne('api/tunemill/state').flush({ lock: false });
    render();
    expect(lockSwitch().classList).toContain('success');
    expect(query('.lock-notice')).toBeNull();
  });

  it('keeps the lock switch as it was when a state read holds a lock that is not true or false', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, render, query } = setUp();
    const lockSwitch = () => query('.changestate') as HTMLElement;
    // The text "false" is truthy in JavaScript, so a plain truth test would show the terminal as
    // locked. The value is ignored: the switch stays unlocked and the next click still asks for
    // "true".
    http.expectOne('api/tunemill/state').flush({ lock: 'false' });
    render();
    expect(lockSwitch().classList).toContain('success');
    expect(query('.lock-notice')).toBeNull();
    (query('.lock-switch') as HTMLElement).click();
    http.expectOne('api/tunemill/true').flush('ok');
    http.expectOne('api/tunemill/state').flush({ lock: true });
    render();
    expect(lockSwitch().classList).toContain('active');
    (query('.lock-switch') as HTMLElement).click();
    http.expectOne('api/tunemill/false').flush('ok');
    // The switch stays active because of the earlier real true, not because of this text. Each of
    // the two malformed replies logs one warning, hence the count of 2.
    http.expectOne('api/tunemill/state').flush({ lock: 'true' });
    render();
    expect(lockSwitch().classList).toContain('active');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('opens the panel from the player, keeps it open for clicks inside its three regions, closes it elsewhere', () => {
    const { frame, query, render } = setUp();
    (query('.see-playlist') as HTMLElement).click();
    expect(frame.visibleQueue).toBe(true);
    expect(document.body.classList).toContain('stop-overflow');
    // One click in the queue panel, one on the controls and one in the side menu. The flag is
    // checked after each, so a region that wrongly closes the panel is caught at its own turn.
    for (const selector of ['#tm-queue .row', '#tm-player-controls', '#sideMenu']) {
      (query(selector) as HTMLElement).click();
      expect(frame.visibleQueue).toBe(true);
    }
    (query('#contentView') as HTMLElement).click();
    render();
    expect(frame.visibleQueue).toBe(false);
    expect(document.body.classList).not.toContain('stop-overflow');
  });

  it('makes the covered column inert while the panel is open, and gives the focus back to "See playlist" when it closes from inside', () => {
    const { frame, query, render } = setUp();
    const column = query('.side-menu-container#sideMenu')!;
    (query('.see-playlist') as HTMLElement).click();
    render();
    expect(column.hasAttribute('inert')).toBe(true);
    // The focus has to be inside the panel when it closes: that is the case in which it must go
    // back to the button.
    (query('#tm-queue .close') as HTMLElement).focus();
    frame.switchQueueVisibility();
    // Runs a whole application turn, with its after-render callbacks, so that a focus moved once
    // the view is drawn has landed before it is checked.
    TestBed.tick();
    expect(column.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(query('.see-playlist'));

    // Closed by a click elsewhere, the focus stays where that click put it.
    (query('.see-playlist') as HTMLElement).click();
    render();
    const elsewhere = query('.menu-toggle')!;
    elsewhere.focus();
    (query('#contentView') as HTMLElement).click();
    TestBed.tick();
    expect(frame.visibleQueue).toBe(false);
    expect(document.activeElement).toBe(elsewhere);

    // Closed from inside, then the focus placed elsewhere before the closed panel is drawn.
    (query('.see-playlist') as HTMLElement).click();
    render();
    (query('#tm-queue .close') as HTMLElement).focus();
    frame.switchQueueVisibility();
    // Moved after the close but before the tick: by the time the view is drawn the focus is no
    // longer in the panel, so it must not be pulled back to the button.
    elsewhere.focus();
    TestBed.tick();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('signs out locally and opens the sign-in screen, leaving the page scrollable', async () => {
    const { frame, fixture, loginService } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Opens the panel first, so that the body has its scroll lock and the last check can see
    // whether destroying the frame takes it off.
    frame.switchQueueVisibility();
    frame.logout();
    expect(loginService.logout).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['login']);
    fixture.destroy();
    expect(document.body.classList).not.toContain('stop-overflow');
  });
});

@Component({ selector: 'tm-screen', template: 'screen' })
class StubScreen implements OnDestroy {
  /**
   * Still readable on the instance after Angular has destroyed it, which tells a screen that was
   * kept from one that was rebuilt at the same URL.
   */
  left = false;
  ngOnDestroy(): void {
    this.left = true;
  }
}

describe('PlayComponent on its route, when a bar signs in again', () => {
  // The accounts differ only in their login and hold the same roles, so a frame can be kept or
  // replaced only by whose login it is.
  const account = (login: string) => ({
    login,
    langKey: 'en',
    authorities: ['ROLE_USER', 'ROLE_BAR'],
  });
  const barA = account('a@bar.test');
  const barB = account('b@bar.test');

  async function setUp(startAt = '/play/settings') {
    // What the account read answers next. It is looked up at each call, so signIn and signOut
    // change it without touching the providers.
    let signedIn: unknown = barA;
    // Holds one resolver for each dialog opened, in order: calling dialogs[0]() completes the
    // first one.
    const dialogs: (() => void)[] = [];
    const loginModal = {
      open: vi.fn(() => {
        const result = new Promise<void>((resolve) => dialogs.push(resolve));
        return { result, dismiss: vi.fn() };
      }),
    };
    // The principal, both guards and the reuse strategy are the real ones here; the account read,
    // the player and the dialog are replaced. useExisting makes the router share the single
    // FreshStartReuse instance with whatever else injects it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([
          {
            path: 'login',
            canActivate: [() => inject(UserAccountRedirectService).canActivate()],
            component: StubScreen,
          },
          { path: 'accessdenied', component: StubScreen },
          {
            path: 'play',
            component: PlayComponent,
            canActivate: [
              (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) =>
                inject(UserRouteAccessService).canActivate(route, state),
            ],
            data: { authorities: ['ROLE_BAR'] },
            children: [
              { path: '', redirectTo: 'search', pathMatch: 'full' },
              { path: 'search', component: StubScreen },
              { path: 'settings', component: StubScreen },
            ],
          },
        ]),
        { provide: RouteReuseStrategy, useExisting: FreshStartReuse },
        { provide: AccountService, useValue: { get: () => of(signedIn) } },
        { provide: PlayerAbstract, useValue: new TestPlayer() },
        { provide: LoginModalService, useValue: loginModal },
      ],
    });
    TestBed.overrideComponent(PlayComponent, {
      remove: {
        imports: [PlayerComponent, PlayerControlsComponent, QueueComponent, TmAlertComponent],
      },
      add: { imports: [StubPlayer, StubControls, StubQueue, StubAlert] },
    });
    const translate = TestBed.inject(TranslateService);
    vi.spyOn(translate, 'use').mockImplementation(() => translate.get('x'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const http = TestBed.inject(HttpTestingController);
    const principal = TestBed.inject(Principal);
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    const settle = async () => {
      // A new frame starts once drawn: the navigation and its start take a few turns.
      for (let turn = 0; turn < 20; turn++) {
        await new Promise((r) => setTimeout(r));
        harness.detectChanges();
      }
    };
    /** What the page sent since the last call, answered with nothing. */
    const sent = () =>
      http
        .match(() => true)
        .map((request) => {
          // The state needs a real boolean, since the frame warns about other lock values, while
          // the lists accept an empty array. Sorting the URLs afterwards lets tests compare them
          // whatever the order of sending.
          request.flush(request.request.url === 'api/tunemill/state' ? { lock: false } : []);
          return request.request.url;
        })
        .sort();
    /** What the sign-in service does for the screen or the dialog. */
    const signIn = async (who: unknown) => {
      // Set before identity(true), so that the account read it makes already finds the new bar.
      signedIn = who;
      await principal.identity(true);
    };
    /** The back office knows nobody any more; `how` signs the tablet out. */
    const signOut = (how: () => void) => {
      // The caller passes the way out: LoginService.logout for an expired session, or the frame's
      // own logout for the staff.
      signedIn = null;
      how();
    };

    // Bar A signed in on the sign-in screen, then opened one of its screens.
    await signIn(barA);
    // Comes after the sign-in, because the guard on this route asks for ROLE_BAR.
    await harness.navigateByUrl(startAt);
    await settle();
    const frame = harness.routeDebugElement!.componentInstance as PlayComponent;
    // Answers and discards the start-up requests, so that the next sent() in a test lists only
    // what its own steps caused.
    sent();
    const screen = harness.fixture.debugElement.query(By.directive(StubScreen))
      .componentInstance as StubScreen;
    return { harness, frame, screen, router, dialogs, loginModal, settle, sent, signIn, signOut };
  }

  /** The lock, the bar's lists and the waiting songs: what a frame reads as it starts. */
  const FRAME_START = [
    'api/bar/highlightForBar',
    'api/nextSongs',
    'api/playlistBar/all',
    'api/tunemill/state',
  ];

  it('marks the menu entries of the screen shown, and moves the marks with the route', async () => {
    const { harness, router, settle } = await setUp('/play/settings');
    // The tall window's icon and the short window's drop-down entry, as links.
    const marked = () =>
      Array.from(
        (harness.fixture.nativeElement as HTMLElement).querySelectorAll('.navbar-left .active'),
        (el) => (el.matches('a') ? el : el.querySelector('a'))?.getAttribute('href'),
      );
    // Settings is marked in two places, its icon and its drop-down entry, while search is marked
    // in one. After the move a single mark must remain, which also shows that both old ones were
    // cleared.
    expect(marked()).toEqual(['/play/settings', '/play/settings']);
    await router.navigateByUrl('/play/search');
    await settle();
    expect(marked()).toEqual(['/play/search']);
  });

  it('keeps the frame for the same bar signed in through the dialog, and reads its lists again', async () => {
    const { harness, frame, screen, router, dialogs, settle, sent, signIn, signOut } =
      await setUp();
    // Called directly on the service, not through the frame, so the frame sees a sign-out it did
    // not ask for.
    const expired = TestBed.inject(LoginService);
    signOut(() => expired.logout()); // a 401
    expect(dialogs).toHaveLength(1);
    await signIn(barA);
    // The dialog ends only after the account has been read, so the frame already finds the new
    // login when it reacts.
    dialogs[0]();
    await settle();
    expect(harness.routeDebugElement!.componentInstance).toBe(frame);
    expect(router.url).toBe('/play/settings');
    expect(screen.left).toBe(false);
    // Only the two bar lists are read again. The waiting songs and the lock are missing here
    // because the kept frame does not start over.
    expect(sent()).toEqual(['api/bar/highlightForBar', 'api/playlistBar/all']);
  });

  // The first column only completes the title; the second picks the branch below. In the middle
  // row the old frame already stands on /play/search, where the new one opens too: the router
  // normally ignores a navigation to the current URL, yet a new frame must still appear.
  it.each([
    ['through the dialog after a 401', 'dialog', '/play/settings'],
    ['through the dialog on the screen a new frame opens on', 'dialog', '/play/search'],
    ['on the sign-in screen after the staff signed out', 'screen', '/play/settings'],
  ])('gives another bar signing in %s a frame of its own', async (_, how, startAt) => {
    const { harness, frame, screen, router, dialogs, loginModal, settle, sent, signIn, signOut } =
      await setUp(startAt);
    if (how === 'dialog') {
      const expired = TestBed.inject(LoginService);
      signOut(() => expired.logout());
      await signIn(barB);
      dialogs[0]();
    } else {
      signOut(() => frame.logout());
      await settle();
      expect(router.url).toBe('/login');
      await signIn(barB);
      // Opening play with no child path redirects to search, so the new frame lands there and not
      // on the first bar's settings screen.
      await router.navigate(['play']);
    }
    await settle();
    const fresh = harness.routeDebugElement!.componentInstance;
    expect(fresh).toBeInstanceOf(PlayComponent);
    expect(fresh).not.toBe(frame);
    expect(router.url).toBe('/play/search');
    // The first bar's screen is gone, and nothing but the new frame's start was sent.
    expect(screen.left).toBe(true);
    // Compares the whole list: had the old frame also read its lists again for the new bar, their
    // URLs would appear twice.
    expect(sent()).toEqual(FRAME_START);
    // A sign-out by the staff leads to the sign-in screen, so that row expects no dialog at all.
    expect(loginModal.open).toHaveBeenCalledTimes(how === 'dialog' ? 1 : 0);
  });
});
