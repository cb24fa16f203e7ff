/*
 * Checks on a range of play screens that leaving one ends its retries without aborting the request
 * already sent. Each case fails the first read, lets the fake clock bring the retry, destroys the
 * screen while that retry is open, then fails it too and watches for another. Services around the
 * screens are stubbed, and HTTP goes through Angular's testing controller, so the test decides
 * when each reply comes.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER } from 'rxjs';

import { FakePlayer } from '../../testing/fake-player';
import { AlertService } from '../shared/alert/alert.service';
import { Principal } from '../shared/auth/principal.service';
import { PlayerAbstract } from '../shared/player/player.abstract';
import { BlacklistComponent } from './blacklist/blacklist.component';
import { ContestComponent } from './contest/contest.component';
import { HistoryComponent } from './history/history.component';
import { AlbumDetailComponent } from './mediaDetail/album-detail.component';
import { ArtistDetailComponent } from './mediaDetail/artist-detail.component';
import { PlaylistDetailComponent } from './mediaDetail/playlist-detail.component';
import { NewsComponent } from './news/news.component';
import { SettingsComponent } from './settings/settings.component';
import { StatisticsComponent } from './statistics/statistics.component';

const down = (request: TestRequest) =>
  request.flush('down', { status: 503, statusText: 'Service Unavailable' });

describe('a screen left while its read is failing', () => {
  afterEach(() => vi.useRealTimers());

  // The URL is compared with its query string, so a change of page size in a screen must be made
  // here too. The 7001 comes from the stubbed route below.
  it.each<[string, Type<unknown>, string]>([
    ['album', AlbumDetailComponent, 'api/music/detailAlbum/7001'],
    ['artist', ArtistDetailComponent, 'api/music/detailArtist/7001'],
    ['playlist', PlaylistDetailComponent, 'api/playlist/7001'],
    ['history', HistoryComponent, 'api/historique/all/0/20'],
    ['blacklist', BlacklistComponent, 'api/blacklist/all?start=0&limit=10'],
    ['news', NewsComponent, 'api/actualite/all?start=0&limit=10'],
    ['contest', ContestComponent, 'api/instantWin'],
    ['statistics', StatisticsComponent, 'api/statistics/all'],
    ['settings', SettingsComponent, 'api/bar'],
  ])('%s: the attempt under way runs to its end, and none follows it', (_, screen, url) => {
    // Must come before the screen is created, or its retry delay would run on the real clock and
    // advancing the fake one would not trigger it.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        { provide: PlayerAbstract, useClass: FakePlayer },
        { provide: AlertService, useValue: { addAlert: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: new BehaviorSubject(convertToParamMap({ id: '7001', type: 'bar' })),
          },
        },
        {
          provide: Principal,
          useValue: {
            // The test body never awaits, so whatever a screen does after this promise resolves
            // runs only once the expectations are over.
            identity: async () => ({ login: 'demo' }),
            getAuthenticationState: () => NEVER,
          },
        },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // match also takes the requests it returns off the controller's open list, so each call gives
    // only those sent since the last one.
    const reads = () => http.match((request) => request.urlWithParams === url);
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();

    reads().forEach(down);
    vi.advanceTimersByTime(1000);
    const underWay = reads();
    // Exactly one new request after a second shows that the first failure was retried, so there is
    // an attempt to leave behind.
    expect(underWay).toHaveLength(1);

    fixture.destroy();
    // Unsubscribing from the request on destroy would set cancelled to true; the retries have to
    // be stopped in another way.
    expect(underWay[0].cancelled).toBe(false);
    down(underWay[0]);
    // A minute of fake time gives a retry planned after this second failure the chance to show
    // itself.
    vi.advanceTimersByTime(60_000);
    expect(reads()).toEqual([]);
  });
});
