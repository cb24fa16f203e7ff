import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';

import { ErrorComponent } from './error/error.component';
import { ForgottenComponent } from './login/forgotten.component';
import { LoginComponent } from './login/login.component';
import { BlacklistComponent } from './play/blacklist/blacklist.component';
import { ContestComponent } from './play/contest/contest.component';
import { HistoryComponent } from './play/history/history.component';
import { AlbumDetailComponent } from './play/mediaDetail/album-detail.component';
import { ArtistDetailComponent } from './play/mediaDetail/artist-detail.component';
import { PlaylistDetailComponent } from './play/mediaDetail/playlist-detail.component';
import { NewsComponent } from './play/news/news.component';
import { PlayComponent } from './play/play.component';
import { PlaylistsComponent } from './play/playlists/playlists.component';
import { ScheduleComponent } from './play/schedule/schedule.component';
import { SearchComponent } from './play/search/search.component';
import { SettingsComponent } from './play/settings/settings.component';
import { StatisticsComponent } from './play/statistics/statistics.component';
import { UserAccountRedirectService } from './shared/auth/user-account-redirect.service';
import { UserRouteAccessService } from './shared/auth/user-route-access.service';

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
    component: PlayComponent,
    canActivate: [playGuard],
    data: { authorities: ['ROLE_BAR'] },
    children: [
      { path: '', redirectTo: 'search', pathMatch: 'full' },
      {
        path: 'blacklist',
        component: BlacklistComponent,
        data: { pageTitle: 'play.routes.blacklist' },
      },
      { path: 'contest', component: ContestComponent, data: { pageTitle: 'play.routes.contest' } },
      { path: 'history', component: HistoryComponent, data: { pageTitle: 'play.routes.history' } },
      {
        path: 'album/:id',
        component: AlbumDetailComponent,
        data: { pageTitle: 'play.routes.album' },
      },
      {
        path: 'artist/:id',
        component: ArtistDetailComponent,
        data: { pageTitle: 'play.routes.artist' },
      },
      {
        path: 'playlist/:type/:id',
        component: PlaylistDetailComponent,
        data: { pageTitle: 'play.routes.playlist' },
      },
      {
        path: 'playlists',
        component: PlaylistsComponent,
        data: { pageTitle: 'play.routes.playlists' },
      },
      { path: 'search', component: SearchComponent, data: { pageTitle: 'play.routes.search' } },
      {
        path: 'settings',
        component: SettingsComponent,
        data: { pageTitle: 'play.routes.settings' },
      },
      {
        path: 'statistics',
        component: StatisticsComponent,
        data: { pageTitle: 'play.routes.statistics' },
      },
      { path: 'news', component: NewsComponent, data: { pageTitle: 'play.routes.news' } },
      {
        path: 'schedule',
        component: ScheduleComponent,
        data: { pageTitle: 'play.routes.schedule' },
      },
    ],
  },
];
