/*
 * Compares the app's loading-bar state with the kit's own by putting both through the same series
 * of requests under fake timers, then checks what a late reader receives. The last group swaps the
 * service in through dependency injection and checks that its named states feed the overall bar.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingBarService, LoadingBarState } from '@ngx-loading-bar/core';

import { BoundedLoadingBarService, LatestValueState } from './loading-bar.service';

/** Requests as the interceptor reports them: some overlap, some hang a while. */
function requests(state: LoadingBarState): void {
  // Every third round holds two requests at once. Round 0, for example, starts two, waits 1,600
  // ms, completes both and rests 200 ms; round 1 starts one, waits 120 ms, completes it and rests
  // 1,100 ms.
  for (let i = 0; i < 30; i++) {
    state.start();
    if (i % 3 === 0) state.start();
    vi.advanceTimersByTime(i % 5 === 0 ? 1_600 : 120);
    if (i % 3 === 0) state.complete();
    state.complete();
    vi.advanceTimersByTime(i % 2 === 0 ? 200 : 1_100);
  }
}

function valuesOf(state: LoadingBarState): number[] {
  const seen: number[] = [];
  // Subscribed before the first request, so no step is missed.
  state.value$.subscribe((value) => seen.push(value));
  requests(state);
  return seen;
}

describe('LatestValueState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed random number makes the steps of two separate runs comparable.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('moves the bar step for step as the kit does', () => {
    const kit = valuesOf(new LoadingBarState());
    // Without a minimum length, two nearly empty lists would count as equal.
    expect(kit.length).toBeGreaterThan(60);
    expect(valuesOf(new LatestValueState())).toEqual(kit);
  });

  it('keeps only the latest value for a reader that comes late', () => {
    const state = new LatestValueState();
    valuesOf(state);
    state.start();
    vi.advanceTimersByTime(600);

    const late: number[] = [];
    // Unsubscribing at once leaves only what was replayed on subscribing, with no later timer
    // steps.
    state.value$.subscribe((value) => late.push(value)).unsubscribe();
    // The kit's own state would hand over every step of the day so far.
    expect(late).toHaveLength(1);
    expect(late[0]).toBeGreaterThan(2);
  });
});

describe('BoundedLoadingBarService', () => {
  it('hands out one bounded state per name, which the whole bar follows', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingBarService, useClass: BoundedLoadingBarService }],
    });
    const service = TestBed.inject(LoadingBarService);
    const seen: number[] = [];
    // The whole bar is followed before 'http' exists, so the 40 arrives only if making a new state
    // also tells the service to take it in.
    service.value$.subscribe((value) => seen.push(value));

    const http = service.useRef('http');
    http.set(40);

    expect(http).toBeInstanceOf(LatestValueState);
    expect(service.useRef('http')).toBe(http);
    expect(seen.at(-1)).toBe(40);
  });
});
