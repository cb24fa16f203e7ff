import { AsyncPipe, DOCUMENT } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Renderer2,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  NavigationEnd,
  NavigationStart,
  Router,
  RouterLink,
  RouterOutlet,
  isActive,
} from '@angular/router';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
  NgbModalRef,
  NgbTooltip,
} from '@ng-bootstrap/ng-bootstrap';
import { LoadingBarService, NgxLoadingBar } from '@ngx-loading-bar/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, defer, map, merge } from 'rxjs';

import { FRESH_START } from '../app.reuse';
import { TmAlertComponent } from '../shared/alert/alert.component';
import { AuthServerProvider } from '../shared/auth/auth-jwt.service';
import { Principal } from '../shared/auth/principal.service';
import { UserRouteAccessService } from '../shared/auth/user-route-access.service';
import { PaginationConfig } from '../shared/config/pagination.config';
import { HighlightService } from '../shared/highlights/highlight.service';
import { accountLanguage } from '../shared/language/language.constants';
import { LoginModalService } from '../shared/login/login-modal.service';
import { LoginService } from '../shared/login/login.service';
import { EndReportService } from '../shared/tunemill/end-report.service';
import { EngineRetry } from '../shared/utils/engine-retry.service';
import { PlayerAbstract } from '../shared/player/player.abstract';
import { PlaylistService } from '../shared/playlists/playlist.service';
import { QueueService } from '../shared/queue/queue.service';
import { UtilsService } from '../shared/utils/utils.service';
import { IconComponent, IconName } from '../shared/icon/icon.component';
import { PlayerControlsComponent } from './player/player-controls.component';
import { PlayerComponent } from './player/player.component';
import { QueueComponent } from './queue/queue.component';
import { WaitingSongsService } from './queue/waiting-songs.service';
import { MenuFocusReturnDirective } from '../shared/utils/menu-focus-return.directive';

/** How a provider sign-in ended, as the adapter remembers it for late watchers. */
type SigninOutcome = 'none' | 'pending' | 'accepted' | 'refused';

/** The first step of the request progress bar, in percent of the width. */
const PROGRESS_FIRST_STEP = 15;

interface MenuEntry {
  icon: IconName;
  route: string;
  label: string;
}

/** What a keyboard can reach, for the first stop of the focus on a screen. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A screen that draws once its data has come is looked for this long, every 100 ms. */
const SCREEN_FOCUS_TRIES = 30;

/** Shown as icons in tall windows, and in the drop-down of short ones. */
const MORE_ENTRIES: readonly MenuEntry[] = [
  { icon: 'calendar', route: '/play/schedule', label: 'play.navbar.programming' },
  { icon: 'trophy', route: '/play/contest', label: 'play.navbar.games' },
  { icon: 'newspaper', route: '/play/news', label: 'play.navbar.news' },
  { icon: 'clock', route: '/play/history', label: 'play.navbar.historical' },
  { icon: 'line-chart', route: '/play/statistics', label: 'play.navbar.stats' },
  { icon: 'gear', route: '/play/settings', label: 'play.navbar.settings' },
];

/**
 * The frame of every signed-in screen: menu bar, notices, the player column, the controls
 * and the queue panel, and the start-up loads of a signed-in bar.
 */
@Component({
  selector: 'tm-play',
  templateUrl: './play.component.html',
  imports: [
    AsyncPipe,
    RouterOutlet,
    RouterLink,
    TranslatePipe,
    NgxLoadingBar,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    NgbTooltip,
    TmAlertComponent,
    IconComponent,
    PlayerComponent,
    PlayerControlsComponent,
    QueueComponent,
  ],
  // Beside the screens with pagers, off the sign-in screen's code; nothing asks for it.
  providers: [PaginationConfig],
})
export class PlayComponent implements OnInit {
  visibleQueue = false;
  /** False only once the provider sign-in is known not to be live. */
  loginMusicMeSuccess = true;
  /** True while the bar's terminal is disabled; not set until the first reply. */
  stateTunemill?: boolean;

  private readonly loginService = inject(LoginService);
  private readonly principal = inject(Principal);
  private readonly authServer = inject(AuthServerProvider);
  private readonly utilsService = inject(UtilsService);
  private readonly playlistService = inject(PlaylistService);
  private readonly highlightService = inject(HighlightService);
  private readonly player = inject(PlayerAbstract);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly routeAccess = inject(UserRouteAccessService);
  private readonly translate = inject(TranslateService);
  private readonly renderer = inject(Renderer2);
  private readonly document = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly playerColumn = viewChild.required<PlayerComponent>('playerColumn');
  /** The bar this frame was opened for, as the play guard let it in. */
  private readonly owner = this.principal.getSessionLogin();
  private destroyed = false;
  /** The navigation started last since this frame was shown. */
  private screenChange?: number;
  /** The staff's own sign-out: no dialog then. */
  private loggingOut = false;
  /** The start-up after the account's read has run. */
  private started = false;
  private barLists?: Subscription;
  private readonly loginModal = inject(LoginModalService);
  /** The sign-in dialog this frame opened, dismissed with the frame. */
  private signInDialog?: NgbModalRef;
  private readonly endReports = inject(EndReportService);
  private readonly waitingSongs = inject(WaitingSongsService);
  private readonly queue = inject(QueueService);
  private readonly retry = inject(EngineRetry);

  // The menu marks the screen shown with the router's own test; the link-active directive
  // would bring its code into the start's scripts for this one menu.
  protected readonly searchShown = isActive('/play/search', this.router);
  protected readonly playlistsShown = isActive('/play/playlists', this.router);
  protected readonly moreEntries = MORE_ENTRIES.map((entry) => ({
    ...entry,
    shown: isActive(entry.route, this.router),
  }));
  /** The request progress bar never starts below its first step. */
  protected readonly progress$ = inject(LoadingBarService)
    .useRef('http')
    .value$.pipe(
      map((value) => (value > 0 && value < PROGRESS_FIRST_STEP ? PROGRESS_FIRST_STEP : value)),
    );

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The sign-in screen must scroll again if the panel was open at sign-out.
      this.document.body.classList.remove('stop-overflow');
      // Left behind the sign-in screen, it would show again over a later frame.
      this.signInDialog?.dismiss();
    });
  }

  ngOnInit(): void {
    this.getStateTunemill();
    this.translate.use('fr');
    // From the start: a 401 may sign the bar out while its account is still being read.
    this.watchSignOut();
    this.startUp();

    for (const id of ['sideMenu', 'tm-queue', 'tm-player-controls']) {
      const element = this.host.querySelector<HTMLElement>('#' + id);
      if (element) this.stopPropagation(element);
    }
    const stopListening = this.renderer.listen('document', 'click', () => this.closeQueue());
    this.destroyRef.onDestroy(stopListening);
    afterNextRender(() => this.focusFirstControl(), { injector: this.injector });
    this.watchScreenChanges();
  }

  /**
   * After sign-in nothing has the focus: it goes to the first control of the screen shown,
   * or of the frame when that screen has none. A focus the user already placed stays.
   */
  private focusFirstControl(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body) return;
    const screen = this.host.querySelector('#contentView > router-outlet ~ *');
    const first =
      screen?.querySelector<HTMLElement>(FOCUSABLE) ??
      this.host.querySelector<HTMLElement>(FOCUSABLE);
    first?.focus();
  }

  /**
   * A screen left from one of its own controls takes the focus with it to the page: the new
   * screen gets it, on its heading, else its first control. A focus placed elsewhere stays.
   * The navigation that showed this frame is the sign-in's, handled above.
   */
  private watchScreenChanges(): void {
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) this.screenChange = event.id;
      else if (event instanceof NavigationEnd && event.id === this.screenChange)
        this.focusNewScreen(event.id);
    });
  }

  private focusNewScreen(navigation: number): void {
    let tries = 0;
    const attempt = () => {
      if (this.destroyed || navigation !== this.screenChange) return;
      const active = this.document.activeElement;
      if (active && active !== this.document.body) return;
      const screen = this.host.querySelector('#contentView > router-outlet ~ *');
      const target =
        screen?.querySelector<HTMLElement>('[data-start-focus]') ??
        screen?.querySelector<HTMLElement>(':is(h1, h2, h3)[tabindex="-1"]') ??
        screen?.querySelector<HTMLElement>(FOCUSABLE);
      if (target) target.focus();
      else if (++tries < SCREEN_FOCUS_TRIES) setTimeout(attempt, 100);
    };
    afterNextRender(attempt, { injector: this.injector });
  }

  /**
   * A sign-in that settled before this frame was shown announced nothing it could hear; one
   * still under way will announce, and none at all leaves the notice hidden.
   */
  private watchConnection(): void {
    const outcome = (this.player as PlayerAbstract & { signinOutcome?: SigninOutcome })
      .signinOutcome;
    if (outcome === 'accepted' || outcome === 'refused')
      this.loginMusicMeSuccess = this.player.connected;
    this.player
      .getConnectSubject()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.loginMusicMeSuccess = this.player.connected));
  }

  /**
   * The bar's playlists and the highlights, which screens show all evening: a failed load is
   * tried again behind a notice. A new load takes the place of one still trying.
   */
  private loadBarLists(): void {
    this.barLists?.unsubscribe();
    const lists = merge(
      this.playlistService.getPlaylistsBar().pipe(this.retry.keepTrying('play.startup.playlists')),
      this.highlightService
        .getHighlightsForBar()
        .pipe(this.retry.keepTrying('play.startup.highlights')),
    );
    this.barLists = lists.pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /**
   * A 401 signs the bar out while music plays on: the sign-in dialog lets the staff back in,
   * which resumes the socket and the pending reports, and brings back the bar's lists that
   * the sign-out emptied. The route does not change, so its guard is asked here again.
   * Another bar signing in gets a frame of its own, as from the sign-in screen: this one's
   * screens still hold the first bar's records.
   */
  private watchSignOut(): void {
    this.principal
      .getAuthenticationState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => {
        if (account !== null || this.loggingOut) return;
        // Nobody, while the token is still held and the start-up reads the account, is that
        // read failing, not a sign-out: the start-up keeps trying it.
        if (!this.started && this.authServer.getToken() !== null) return;
        const dialog = this.loginModal.open();
        if (!dialog) return;
        this.signInDialog = dialog;
        dialog.result.then(
          () => this.signedInAgain(),
          () => undefined,
        );
      });
  }

  private async signedInAgain(): Promise<void> {
    const allowed = await this.routeAccess.canActivate(
      this.route.snapshot,
      this.router.routerState.snapshot,
    );
    if (!allowed || this.destroyed) return;
    if (this.principal.getSessionLogin() !== this.owner) {
      void this.router.navigate(['play'], { info: FRESH_START });
      return;
    }
    // Signed out before the start-up could run, the frame starts now.
    if (this.started) this.loadBarLists();
    else this.startUp();
  }

  /**
   * Once the account is read. No account while the bar still holds its token is a failed
   * read, not a sign-out: the start-up (the waiting terminal songs among it) waits for it
   * instead of never coming. Without a token the bar was signed out meanwhile: the sign-in
   * dialog is up, and the start-up runs after it.
   */
  private startUp(): void {
    defer(async () => {
      const account = await this.principal.identity(true);
      if (!account && this.authServer.getToken() !== null) throw new Error('no account read');
      return account;
    })
      .pipe(this.retry.keepTrying('play.startup.account'), takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => {
        if (!account || this.destroyed || this.started) return;
        this.started = true;
        console.log('when identification', account.langKey);
        const language = accountLanguage(account.langKey);
        if (language) this.translate.use(language);
        this.loadBarLists();
        // Another bar's customer songs wait on its own back office, for its next start.
        if (account.login) this.queue.dropOtherAccountsTerminalSongs(account.login);
        this.waitingSongs.readAtStart(this.destroyRef);
        this.endReports.resumePending();
        this.watchConnection();
      });
  }

  /** Nothing is sent to the back office: the token and the identity are dropped here. */
  logout(): void {
    this.loggingOut = true;
    this.loginService.logout();
    this.router.navigate(['login']);
  }

  /**
   * Closed from inside (its cross, Escape), the panel hands the focus back to "See playlist",
   * once the column it covered can take it again; a click elsewhere keeps its own focus, and
   * so does a focus placed elsewhere before the panel is drawn closed (drawing waits a frame).
   */
  switchQueueVisibility(): void {
    const panel = this.host.querySelector('#tm-queue');
    const inPanel = (): boolean => !!panel && panel.contains(this.document.activeElement);
    const focusInPanel = inPanel();
    this.visibleQueue = !this.visibleQueue;
    this.document.body.classList.toggle('stop-overflow', this.visibleQueue);
    if (!this.visibleQueue && focusInPanel) {
      afterNextRender(
        () => {
          const active = this.document.activeElement;
          if (inPanel() || !active || active === this.document.body) {
            this.playerColumn().focusSeePlaylist();
          }
        },
        { injector: this.injector },
      );
    }
  }

  closeQueue(): void {
    if (this.visibleQueue) this.switchQueueVisibility();
  }

  /** Sends the opposite of the last state read; the switch changes only with the next read. */
  lockTunemill(): void {
    this.utilsService.lockTunemill(!this.stateTunemill).subscribe({
      next: () => this.getStateTunemill(),
      error: () => undefined,
    });
  }

  getStateTunemill(): void {
    this.utilsService.getStateBar().subscribe({
      next: (state) => (this.stateTunemill = state.lock),
      error: () => undefined,
    });
  }

  /** Clicks inside the element no longer reach the document, so they keep the panel open. */
  stopPropagation(element: HTMLElement): void {
    const stop = this.renderer.listen(element, 'click', (event: Event) => event.stopPropagation());
    this.destroyRef.onDestroy(stop);
  }
}
