/*
 * Checks the script served at provider/player.js by evaluating its text in a jsdom window and
 * driving the sign-in and the player it offers. The code is fetched once from a server in test
 * mode, and only the speed test starts a server of its own. Each test switches to fake timers,
 * evaluates the code in a fresh page that takes over those timers, then moves the clock by hand,
 * so sign-in, loading and playback advance on the test's command. Player callbacks end up as
 * strings in one ordered array, while window.__providerTest supplies the call log, the status and
 * the hooks.
 */
import { createRequire } from 'node:module';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildCatalogue } from '../fixtures/catalogue';
import { providerDigest } from '../fixtures/provider-accounts';
import { startStandin } from '../main';

/* eslint-disable @typescript-eslint/no-explicit-any */

// jsdom ships without type declarations; the test needs only its window.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: any };
};

const LOGIN = 'demo.bar@provider.test';
const DIGEST = providerDigest('provider-demo');
const track = buildCatalogue().tracks[3].addonTrack.musicMe;

/** The served script, evaluated in a page whose timers and clock are the test's fake ones. */
function pageWith(code: string): any {
  const { window } = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
  // Copies whatever timers are global at this moment, so vi.useFakeTimers() has to run before
  // pageWith; otherwise advancing the fake clock would not move the page.
  Object.assign(window, { setTimeout, clearTimeout, setInterval, clearInterval, Date });
  window.eval(code);
  return window;
}

async function signedIn(window: any) {
  window.MusicMePlayerFactory.setConfig({ format: 'json' }, { usingWebAudio: false });
  // The promise is kept, not awaited, until the clock has moved: awaiting it first would hang,
  // since nothing else advances the fake time.
  const signin = window.MusicMePlayerFactory.signin(LOGIN, DIGEST);
  await vi.advanceTimersByTimeAsync(100);
  return signin;
}

/** Installs recording callbacks on a player. */
function listen(player: any): string[] {
  // The callbacks hold on to this very array, so a test that wants to forget earlier events
  // empties it with length = 0 instead of replacing it.
  const seen: string[] = [];
  player.onPlay = () => seen.push('play');
  player.onPause = () => seen.push('pause');
  player.onEndOfStream = () => seen.push('end');
  player.onTimeupdate = () => seen.push('time');
  // Rest arguments tell a callback called with nothing ("error") from one called with a value
  // ("error" plus its JSON).
  player.onLoadError = (...args: unknown[]) =>
    seen.push(args.length ? `error ${JSON.stringify(args[0])}` : 'error');
  return seen;
}

describe('the provider player script', () => {
  let served: { url: string; close: () => Promise<void> };
  let code: string;

  beforeAll(async () => {
    served = await startStandin({ port: 0, testMode: true, providerAudible: false });
    code = await (await fetch(`${served.url}provider/player.js`)).text();
  });
  afterAll(() => served.close());
  // Real timers come back after each test because the speed test starts a server and fetches over
  // the network before it fakes the clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('accepts only the accounts it knows, after setConfig, and never carries the digest', async () => {
    vi.useFakeTimers();
    expect(code).not.toContain(DIGEST);
    const window = pageWith(code);
    const factory = window.MusicMePlayerFactory;

    const early = factory.signin(LOGIN, DIGEST);
    // The rejection happens while the clock advances, before expect attaches its handler; without
    // this empty catch it would count as an unhandled rejection.
    early.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await expect(early).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });

    factory.setConfig({ format: 'json' }, { usingWebAudio: false });
    factory.setConfig({ format: 'json' }, { usingWebAudio: false });
    // The login is matched without regard to case or surrounding spaces, whereas the digest must
    // match in case too.
    const cases: [string, string, boolean][] = [
      [LOGIN, DIGEST, true],
      ['  Demo.Bar@Provider.test ', DIGEST, true],
      [LOGIN, DIGEST.toUpperCase(), false],
      ['someone@provider.test', DIGEST, false],
    ];
    for (const [login, digest, accepted] of cases) {
      const result = factory.signin(login, digest);
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(100);
      if (accepted) expect(typeof (await result).playAt).toBe('function');
      else await expect(result).rejects.toMatchObject({ code: 'BAD_CREDENTIALS' });
    }
    const log = window.__providerTest.calls;
    expect(log.filter((c: any) => c.name === 'setConfig')).toHaveLength(2);
    // Five outcomes for four cases: the leading "refused" is the sign-in tried before setConfig.
    expect(log.filter((c: any) => c.name === 'signin').map((c: any) => c.outcome)).toEqual([
      'refused',
      'accepted',
      'accepted',
      'refused',
      'refused',
    ]);
    expect(JSON.stringify(log)).not.toContain(DIGEST);
  });

  it('plays a catalogue id to its end on the page clock, reading a record while it loads', async () => {
    vi.useFakeTimers();
    const window = pageWith(code);
    const player = await signedIn(window);
    const seen = listen(player);

    player.appendBarcodes([track.id]);
    player.playAt(player.tracklist.length - 1);
    // Until loading is done, timing reads as a record holding the duration; once playback starts
    // it is a plain number, 0 at first.
    expect(player.timing).toEqual({ _duration: track.length });
    expect(player.duration).toBe(track.length);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(['play', 'time']);
    expect(player.timing).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    // Zero digits of precision accept a difference below half a second, which leaves room for the
    // loading time and the tick interval.
    expect(player.timing).toBeCloseTo(10, 0);
    player.pause();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.timing).toBeCloseTo(10, 0);
    player.resume();
    // Jumps to one second before the end, so the two seconds that follow cross it; the further
    // five seconds then show that the end is not reported again.
    player.timing = track.length - 1;
    seen.length = 0;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(seen.filter((s) => s !== 'time')).toEqual(['end']);
    expect(player.timing).toBe(track.length);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.filter((s) => s === 'end')).toHaveLength(1);
  });

  it('keeps the entry that plays on clearTracklist(true) and blends over the crossfade', async () => {
    vi.useFakeTimers();
    const window = pageWith(code);
    const player = await signedIn(window);
    const seen = listen(player);
    player.crossfade = '5';
    expect(player.crossfade).toBe(5);
    player.volume = 3;
    expect(player.volume).toBe(1);

    player.appendBarcodes([track.id]);
    player.playAt(0);
    await vi.advanceTimersByTimeAsync(1_000);
    player.appendBarcodes([900000]);
    player.playAt(player.tracklist.length - 1);
    // The list holds two entries here and the second is playing, so only the first is removed,
    // although it is still fading out.
    player.clearTracklist(true);
    expect(player.tracklist).toEqual([{ id: 900000 }]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(window.__providerTest.status()).toMatchObject({ barcode: 900000, fading: track.id });
    expect(seen).not.toContain('end');
    // Six seconds after the switch, the five-second crossfade is over and nothing is fading any
    // more.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(window.__providerTest.status()).toMatchObject({ phase: 'playing', fading: null });
    // The entry blended out ends with an end of stream of its own, once.
    expect(seen.filter((s) => s === 'end')).toHaveLength(1);

    // Out-of-range values are clamped and text that is not a number becomes 0, whereas '5' above
    // was read as 5.
    player.crossfade = 99;
    expect(player.crossfade).toBe(20);
    player.crossfade = 'none';
    expect(player.crossfade).toBe(0);
  });

  it('fails unknown ids and test-failed ids with or without a value', async () => {
    vi.useFakeTimers();
    const window = pageWith(code);
    const player = await signedIn(window);
    const seen = listen(player);
    // Without a second argument the error callback receives no value at all; with one, it receives
    // that value.
    window.__providerTest.failTrack(track.id);
    window.__providerTest.failTrack(900001, { code: 'DRM' });

    for (const id of [123, track.id, 900001]) {
      player.appendBarcodes([id]);
      player.playAt(player.tracklist.length - 1);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen).toEqual([
      'error {"code":"TRACK_NOT_FOUND","message":"Unknown track","barcode":123}',
      'error',
      'error {"code":"DRM"}',
    ]);
  });

  it('offers hooks to refuse or hold the next sign-in and to finish the entry now', async () => {
    vi.useFakeTimers();
    const window = pageWith(code);
    const hooks = window.__providerTest;
    window.MusicMePlayerFactory.setConfig({}, {});

    // Affects one sign-in only: the held one and the signedIn call further down both succeed.
    hooks.failNextSignin();
    const refused = window.MusicMePlayerFactory.signin(LOGIN, DIGEST);
    refused.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await expect(refused).rejects.toMatchObject({ code: 'SIGNIN_REFUSED' });

    hooks.holdNextSignin();
    let settled = false;
    const held = window.MusicMePlayerFactory.signin(LOGIN, DIGEST).then(() => (settled = true));
    // Ten seconds is far beyond the 100 ms an ordinary sign-in is given, so only the hold can keep
    // it pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(false);
    hooks.releaseSignin();
    await held;

    const player = await signedIn(window);
    const seen = listen(player);
    player.appendBarcodes([track.id]);
    player.playAt(0);
    await vi.advanceTimersByTimeAsync(100);
    // The end is reported within this call, so the clock need not move before the check.
    hooks.finishCurrent();
    expect(seen.at(-1)).toBe('end');
  });

  it('runs faster by the speed setting and has no hooks outside test mode', async () => {
    const fast = await startStandin({
      port: 0,
      testMode: false,
      providerAudible: false,
      providerSpeed: 10,
    });
    try {
      const fastCode = await (await fetch(`${fast.url}provider/player.js`)).text();
      vi.useFakeTimers();
      const window = pageWith(fastCode);
      expect(window.__providerTest).toBeUndefined();
      const player = await signedIn(window);
      const seen = listen(player);
      player.appendBarcodes([track.id]);
      player.playAt(0);
      // At speed 10 a track of 200 seconds would end after 20: this stops at 19.5, before the end,
      // and the next second passes it.
      await vi.advanceTimersByTimeAsync((track.length / 10) * 1000 - 500);
      expect(seen).not.toContain('end');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(seen).toContain('end');
    } finally {
      await fast.close();
    }
  });
});
