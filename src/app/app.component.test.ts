/*
 * Runs the root component against a real router and a fake device bridge, checking the window
 * title after navigations and the reaction to deviceready. Each test creates the component and
 * runs change detection first, because ngOnInit is what subscribes to the router and adds the
 * document listener. The bridge is a plain object on window.cordova; it and localStorage outlive a
 * single test, so they are reset around each one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { fillStorage } from '../testing/full-storage';
import { AppComponent } from './app.component';

@Component({ template: '' })
class BlankComponent {}

describe('AppComponent', () => {
  beforeEach(async () => {
    localStorage.clear();
    await TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([
          { path: 'search', component: BlankComponent, data: { pageTitle: 'play.routes.search' } },
          { path: 'untitled', component: BlankComponent },
        ]),
        provideTranslateService({ lang: 'en' }),
      ],
    }).compileComponents();
    TestBed.inject(TranslateService).setTranslation('en', {
      play: { routes: { search: 'Tunemill | Search' } },
    });
  });

  afterEach(() => {
    delete window.cordova;
    vi.restoreAllMocks();
  });

  it('sets the window title after each navigation that ends', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const router = TestBed.inject(Router);
    const title = TestBed.inject(Title);
    await router.navigateByUrl('/search');
    expect(title.getTitle()).toBe('Tunemill | Search');
    await router.navigateByUrl('/untitled');
    // A route without pageTitle gives the bare name; the title left by /search must not linger.
    expect(title.getTitle()).toBe('Tunemill');
    // No route matches, so the promise rejects and no NavigationEnd comes: the title stays as it
    // was.
    await router.navigateByUrl('/nowhere').catch(() => undefined);
    expect(title.getTitle()).toBe('Tunemill');
  });

  // The comparison is case-sensitive: 'iOS' is stored as it stands but, unlike 'ios', does not
  // switch background mode on.
  it.each([
    ['ios', ['enable']],
    ['Android', []],
    ['iOS', []],
  ])('on deviceready, platform %s: stored raw, background mode %j', (platform, calls) => {
    const seen: string[] = [];
    window.cordova = {
      platformId: platform,
      plugins: { backgroundMode: { enable: () => seen.push('enable') } },
    };
    TestBed.createComponent(AppComponent).detectChanges();
    document.dispatchEvent(new Event('deviceready'));
    expect(localStorage.getItem('platform')).toBe(platform);
    expect(seen).toEqual(calls);
  });

  it('switches background mode on for ios even when the store is full', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fillStorage();
    const seen: string[] = [];
    window.cordova = {
      platformId: 'ios',
      plugins: { backgroundMode: { enable: () => seen.push('enable') } },
    };
    TestBed.createComponent(AppComponent).detectChanges();
    document.dispatchEvent(new Event('deviceready'));
    expect(seen).toEqual(['enable']);
    // The one warning comes from the caught storage error, after which the handler carries on to
    // the background mode.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('stores no platform when deviceready comes without a device bridge', () => {
    TestBed.createComponent(AppComponent).detectChanges();
    document.dispatchEvent(new Event('deviceready'));
    expect(localStorage.getItem('platform')).toBeNull();
  });
});
