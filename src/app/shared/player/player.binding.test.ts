/*
 * Checks how the abstract player is resolved by injection: a binding holds the adapter class, and
 * the provider's factory reads it when the player is first asked for. The class must therefore be
 * bound before that first request.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';

import { routes } from '../../app.routes';
import { FakePlayer } from '../../../testing/fake-player';
import { MusicMeService } from './musicme.service';
import { PlayerAbstract } from './player.abstract';
import { PlayerBinding, playerProvider } from './player.binding';

/**
 * Provided in root so that the factory can inject the class without an entry for it in the test
 * module.
 */
@Injectable({ providedIn: 'root' })
class RootFakePlayer extends FakePlayer {}

describe('the player binding', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [playerProvider] }));

  it('says so when the player is asked for before the play frame has named it', () => {
    expect(() => TestBed.inject(PlayerAbstract)).toThrowError(/before the play frame/);
  });

  it('gives the named adapter, one instance under both names', () => {
    TestBed.inject(PlayerBinding).bind(RootFakePlayer);
    expect(TestBed.inject(PlayerAbstract)).toBe(TestBed.inject(RootFakePlayer));
  });

  it('is named by the play route as the frame arrives', async () => {
    const play = routes.find((route) => route.path === 'play') as Route;
    // Awaited because the binding is named while the route loads; reading `bound` before that
    // would throw.
    await TestBed.runInInjectionContext(() => play.loadComponent!());
    expect(TestBed.inject(PlayerBinding).bound).toBe(MusicMeService);
  });
});
