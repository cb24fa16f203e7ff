/*
 * Maps addresses to screens: the sign-in and error screens are imported with this table, while the
 * play frame and its children are fetched through `import()`. Entering `login` or `play` first
 * runs a guard that leaves the decision to an injected service. The loader of `play` also binds
 * the player class before the router gets the frame. The `preload` flags in `data` are what
 * `FlaggedPreloading` reads to choose what to fetch early.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';

import { ErrorComponent } from './error/error.component';
import { ForgottenComponent } from './login/forgotten.component';
import { LoginComponent } from './login/login.component';
import { UserAccountRedirectService } from './shared/auth/user-account-redirect.service';
import { UserRouteAccessService } from './shared/auth/user-route-access.service';
import { PlayerBinding } from './shared/player/player.binding';

/**
 * `inject` works here because the router calls guards in an injection context; the service is
 * looked up when the guard runs, not when this table is loaded.
 */
const signInGuard: CanActivateFn = () => inject(UserAccountRedirectService).canActivate();
const playGuard: CanActivateFn = (route, state) =>
  inject(UserRouteAccessService).canActivate(route, state);

/** Every address the app knows; there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  { path: 'error', component: ErrorComponent, data: { pageTitle: 'error.title' } },
  {
    path: 'accessdenied',
    component: ErrorComponent,
    data: { pageTitle: 'error.title', error403: true },
  },
  {
    path: 'login',
    canActivate: [signInGuard],
    children: [
      { path: '', component: LoginComponent, data: { pageTitle: 'play.routes.login' } },
      {
        path: 'forgotten',
        component: ForgottenComponent,
        data: { pageTitle: 'play.routes.forgotten' },
      },
    ],
  },
  {
    path: 'play',
    // The player adapter comes with the frame: the sign-in screen never plays.
    loadComponent: () => {
      // Must come before the first asynchronous step: in the `then` callback the injection context
      // is gone and `inject` would throw.
      const binding = inject(PlayerBinding);
      // The two scripts are fetched side by side, and if either fails the whole load fails, so the
      // frame never opens without a player class.
      return Promise.all([
        import('./play/play.component'),
        import('./shared/player/musicme.service'),
      ]).then(([frame, player]) => {
        // The router can create the frame only once this promise has resolved, so binding before
        // the return means the class is there when the frame is built.
        binding.bind(player.MusicMeService);
        return frame.PlayComponent;
      });
    },
    canActivate: [playGuard],
    data: { authorities: ['ROLE_BAR'], preload: true },
    children: [
      { path: '', redirectTo: 'search', pathMatch: 'full' },
      {
        path: 'blacklist',
        // The children have no guard of their own: the one on `play` runs before any of them is
        // entered from outside.
        loadComponent: () =>
          import('./play/blacklist/blacklist.component').then((m) => m.BlacklistComponent),
        data: { pageTitle: 'play.routes.blacklist' },
      },
      {
        path: 'contest',
        loadComponent: () =>
          import('./play/contest/contest.component').then((m) => m.ContestComponent),
        data: { pageTitle: 'play.routes.contest' },
      },
      {
        path: 'history',
        loadComponent: () =>
          import('./play/history/history.component').then((m) => m.HistoryComponent),
        data: { pageTitle: 'play.routes.history' },
      },
      {
        path: 'album/:id',
        // Going from `album/3` to `album/7` stays on the same route, so the router's normal reuse
        // keeps the component and only changes its parameters.
        loadComponent: () =>
          import('./play/mediaDetail/album-detail.component').then((m) => m.AlbumDetailComponent),
        data: { pageTitle: 'play.routes.album' },
      },
      {
        path: 'artist/:id',
        loadComponent: () =>
          import('./play/mediaDetail/artist-detail.component').then((m) => m.ArtistDetailComponent),
        data: { pageTitle: 'play.routes.artist' },
      },
      {
        path: 'playlist/:type/:id',
        loadComponent: () =>
          import('./play/mediaDetail/playlist-detail.component').then(
            (m) => m.PlaylistDetailComponent,
          ),
        data: { pageTitle: 'play.routes.playlist' },
      },
      {
        path: 'playlists',
        loadComponent: () =>
          import('./play/playlists/playlists.component').then((m) => m.PlaylistsComponent),
        data: { pageTitle: 'play.routes.playlists' },
      },
      {
        path: 'search',
        // The empty play path redirects here, so this is the screen a sign-in ends on; it is
        // prefetched along with the frame.
        loadComponent: () =>
          import('./play/search/search.component').then((m) => m.SearchComponent),
        data: { pageTitle: 'play.routes.search', preload: true },
      },
      {
        path: 'settings',
        loadComponent: () =>
          import('./play/settings/settings.component').then((m) => m.SettingsComponent),
        data: { pageTitle: 'play.routes.settings' },
      },
      {
        path: 'statistics',
        loadComponent: () =>
          import('./play/statistics/statistics.component').then((m) => m.StatisticsComponent),
        data: { pageTitle: 'play.routes.statistics' },
      },
      {
        path: 'news',
        loadComponent: () => import('./play/news/news.component').then((m) => m.NewsComponent),
        data: { pageTitle: 'play.routes.news' },
      },
      {
        path: 'schedule',
        // At `/login` the `idle` flag fetches nothing; once the address is `/play/search` the
        // strategy waits for an idle moment, with a limit of 10 s, and then loads this screen.
        loadComponent: () =>
          import('./play/schedule/schedule.component').then((m) => m.ScheduleComponent),
        // The week calendar's widget is the heaviest screen: in the cache before its first visit.
        data: { pageTitle: 'play.routes.schedule', preload: 'idle' },
      },
    ],
  },
];
