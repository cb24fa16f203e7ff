/*
 * Checks when the waiting-songs service asks the back office for songs and what ends up in the
 * queue. The real service, queue and HTTP client run against Angular's testing backend, so each
 * test plays the server by flushing answers in order. The tests tell start-up reads from reads
 * made on a socket join, and follow a failing read until its retry succeeds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AuthServerProvider } from '../../shared/auth/auth-jwt.service';
import { Principal } from '../../shared/auth/principal.service';
import { QueueService } from '../../shared/queue/queue.service';
import { Track } from '../../shared/utils/track.model';
import { recordedAlerts } from '../../../testing/recorded-alerts';
import { WaitingSongsService } from './waiting-songs.service';

const song = (id: number): Track => ({ id, source: 'musicMe', tunemill: true });

/** A frame or a panel: what asked for a read, until it goes. */
function owner() {
  const callbacks: (() => void)[] = [];
  const lifetime = {
    onDestroy: (callback: () => void) => {
      callbacks.push(callback);
      return () => callbacks.splice(callbacks.indexOf(callback), 1);
    },
  } as unknown as DestroyRef;
  // Runs over a copy, since a callback that unregisters itself while running would shift the list
  // and make the loop skip its neighbour.
  return { lifetime, destroy: () => [...callbacks].forEach((callback) => callback()) };
}

describe('WaitingSongsService', () => {
  function setUp() {
    const { shown: alerts, provider } = recordedAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provider,
        { provide: AuthServerProvider, useValue: { getToken: () => 'token-1' } },
        {
          provide: Principal,
          useValue: { getAuthenticationState: () => new Subject(), getSessionLogin: () => 'bar' },
        },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const queue = TestBed.inject(QueueService);
    // A function, so each call reads the queue as it stands then.
    const ids = () => queue.tracks.map((t) => t.id);
    return { service: TestBed.inject(WaitingSongsService), http, alerts, ids };
  }
  // Neither owner is destroyed in these tests, so a read ends only by succeeding or by being
  // replaced.
  const frame = owner();
  const panel = owner();

  afterEach(() => {
    // Fails the test if a request was sent that nothing here answered, which is how an unwanted
    // extra read shows.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('reads again when the socket first joins after the start-up read was answered', () => {
    const { service, http, ids } = setUp();
    service.readAtStart(frame.lifetime);
    http.expectOne('api/nextSongs').flush([song(1)]);
    // Chosen before the socket had joined: pushed to nobody.
    service.joined(panel.lifetime);
    // Song 1 comes back in the second answer, but its id is already queued, so only song 2 is
    // added.
    http.expectOne('api/nextSongs').flush([song(1), song(2)]);
    expect(ids()).toEqual([1, 2]);
  });

  it('asks nothing at start when a read since the socket joined covers it, until the socket leaves', () => {
    const { service, http, ids } = setUp();
    service.joined(panel.lifetime);
    service.readAtStart(frame.lifetime);
    // Exactly one request may be open: the one from the join, the start having added none.
    http.expectOne('api/nextSongs').flush([song(1)]);
    expect(ids()).toEqual([1]);
    service.left();
    service.readAtStart(frame.lifetime);
    http.expectOne('api/nextSongs').flush([song(1)]);
    expect(ids()).toEqual([1]);
  });

  it('keeps one read trying, with one notice, when the socket joins while the start-up read fails', () => {
    // Must come before the first failure, so that the wait for the retry runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, alerts, ids } = setUp();
    const fail = () =>
      http.expectOne('api/nextSongs').flush('', { status: 502, statusText: 'Bad gateway' });
    service.readAtStart(frame.lifetime);
    fail();
    // The socket joins while the start-up read waits to try again: a fresh read takes its place.
    service.joined(panel.lifetime);
    fail();
    expect(alerts).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    http.expectOne('api/nextSongs').flush([song(4)]);
    // A further minute gives a leftover retry of the replaced read time to fire; its request would
    // then fail the check after the test.
    vi.advanceTimersByTime(60_000);
    expect(ids()).toEqual([4]);
    expect(alerts).toEqual([]);
  });
});
