/*
 * Draws nothing but the router outlet and ties two event sources to their effects: a finished
 * navigation sets the window title, and the document's deviceready event stores the platform name
 * and may switch background mode on. Both are hooked up in ngOnInit and released through the same
 * DestroyRef.
 */
import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';

import { DEVICE_READY, enableBackgroundMode, platformName } from './shared/config/device-bridge';
import { JhiLanguageHelper, pageTitleOf } from './shared/language/language.helper';

@Component({
  selector: 'tm-main',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class AppComponent implements OnInit {
  private readonly jhiLanguageHelper = inject(JhiLanguageHelper);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // The snapshot is read only at NavigationEnd, when the router state already holds the new
    // route tree; a failed or cancelled navigation leaves the title alone.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() =>
        this.jhiLanguageHelper.updateTitle(
          this.getPageTitle(this.router.routerState.snapshot.root),
        ),
      );
    // Kept in a constant because removeEventListener needs the very function that was added.
    const onDeviceReady = () => this.onDeviceReady();
    this.document.addEventListener(DEVICE_READY, onDeviceReady);
    this.destroyRef.onDestroy(() => this.document.removeEventListener(DEVICE_READY, onDeviceReady));
  }

  getPageTitle(routeSnapshot: ActivatedRouteSnapshot): string {
    return pageTitleOf(routeSnapshot);
  }

  private onDeviceReady(): void {
    const win = this.document.defaultView;
    // defaultView is null for a document that has no window.
    if (!win) return;
    const platform = platformName(win);
    console.log('Platform is:' + platform);
    // A plain item without the storage prefix; nothing in the app reads it back.
    // A full store must not keep the background mode off.
    if (platform !== undefined) {
      try {
        win.localStorage.setItem('platform', platform);
      } catch (error) {
        console.warn('Could not store the platform name:', error);
      }
    }
    if (platform === 'ios') enableBackgroundMode(win);
  }
}
