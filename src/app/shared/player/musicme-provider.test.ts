/*
 * Runs `MusicMeService` against a simulated provider script loaded into the test page, with fake
 * timers and a fake HTTP backend, and follows a session from sign-in to the end of a track. `init`
 * asks for the bar record, whose account the provider accepts or refuses; after that `loadTrack`
 * starts a track and the service posts the current and the next songs. Tests move the clock,
 * answer the posts and read the hooks' recorded calls, the player messages and the connection
 * states. The script is loaded once for the file, so its hooks are reset before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { buildCatalogue } from '../../../../standin/fixtures/catalogue';
import { providerDigest, providerPrelude } from '../../../../standin/fixtures/provider-accounts';
import { AlertService } from '../alert/alert.service';
import { QueueService } from '../queue/queue.service';
import { BarDTO } from '../utils/bar.dto';
import { Track } from '../utils/track.model';
import { MusicMeService } from './musicme.service';
import { PlayerMessage } from './player.abstract';

/** The stand-in's provider script, as loaded into this page, with its test hooks. */
interface ProviderHooks {
  calls: { name: string; args: unknown[]; outcome?: string }[];
  status(): { barcode: unknown; phase: string; position: number } | null;
  playerCount(): number;
  reset(): void;
}

const catalogue = buildCatalogue().tracks;
const demoBar = (login: string, password: string): BarDTO => ({
  name: 'Demo bar',
  addonBarDto: { musicMe: { login, password } },
});

function setup() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
  });
  const service = TestBed.inject(MusicMeService);
  const messages: PlayerMessage[] = [];
  const connections: boolean[] = [];
  service.getLogged().subscribe((m) => messages.push(m));
  // The emitted value is ignored: what counts is `connected` as it reads at the moment of the
  // announcement.
  service.getConnectSubject().subscribe(() => connections.push(service.connected));
  // The toasts are fetched once, before any is shown, so later checks rely on `get()` handing out
  // the live list.
  return {
    service,
    http: TestBed.inject(HttpTestingController),
    queue: TestBed.inject(QueueService),
    toasts: TestBed.inject(AlertService).get(),
    messages,
    connections,
  };
}

describe('MusicMeService against the stand-in provider script', () => {
  let hooks: ProviderHooks;

  beforeAll(async () => {
    const page = window as unknown as Record<string, unknown>;
    // The settings go on `window` before the script is imported; a static import would be hoisted
    // and run ahead of them.
    page['__standin'] = {
      platform: 'browser',
      providerSpeed: 1,
      providerAudible: false,
      testMode: true,
      provider: providerPrelude(catalogue),
    };
    await import('../../../../standin/browser/provider-player');
    hooks = page['__providerTest'] as ProviderHooks;
  });

  beforeEach(() => {
    localStorage.clear();
    hooks.reset();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A request that no test step picked up fails here, so the service's own reports must be
    // consumed too.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('signs in with the demo account, starts a loaded track 100 ms later and ends it', async () => {
    const { service, http, queue, toasts, messages, connections } = setup();
    service.init();
    http
      .expectOne('api/bar')
      .flush(demoBar('demo.bar@provider.test', providerDigest('provider-demo')));
    // The async form also lets promise callbacks run between timers, which the plain one does not.
    await vi.advanceTimersByTimeAsync(100);

    expect(hooks.calls.slice(0, 2)).toEqual([
      expect.objectContaining({
        name: 'setConfig',
        args: [
          {
            format: 'json',
            partner: 'tunemill',
            partnerid: '1042',
            client: { type: 'desktop-web', context: 'tunemill' },
          },
          { usingWebAudio: false },
        ],
      }),
      expect.objectContaining({
        name: 'signin',
        args: ['demo.bar@provider.test'],
        outcome: 'accepted',
      }),
    ]);
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'success', msg: 'play.musicMe.loginSuccess', timeout: 5000 }),
    ]);
    expect(connections).toEqual([true]);
    expect(messages).toEqual(['ready']);
    expect(service.getVolume()).toBe(0.5);

    // Copies, because the service writes `state` and `time` on the track, and the catalogue is
    // shared by the tests here.
    const [first, second] = catalogue.slice(0, 2).map((t) => ({ ...t }) as Track);
    queue.tracks = [first, second];
    queue.currentTrackPos = 0;
    service.loadTrack(first);
    expect(service.state).toBe('loading');
    // 99 ms is one short of the delay, so no report may be out yet; the next step completes the
    // 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(http.match(() => true)).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const current = http.expectOne({ method: 'POST', url: 'api/currentSong/add' });
    expect(current.request.body).toMatchObject({
      id: first.id,
      time: 0,
      duration: first.addonTrack!.musicMe.length,
    });
    const next = http.expectOne({ method: 'POST', url: 'api/realNextSong' });
    // The list starts after the current track and wraps round: at position 0 of two tracks, the
    // second comes first, then the current one again.
    expect((next.request.body as Track[]).map((t) => t.id).slice(0, 2)).toEqual([
      second.id,
      first.id,
    ]);
    current.flush(null);
    next.flush(null);

    await vi.advanceTimersByTimeAsync(100);
    expect(service.state).toBe('playing');
    const playing = http.expectOne({ method: 'POST', url: 'api/currentSong/add' });
    expect(playing.request.body).toMatchObject({ id: first.id, state: 'PLAYING', time: 0 });
    playing.flush(null);
    expect(service.getDuration()).toBe(first.addonTrack!.musicMe.length);

    // Emptied in place, since the subscription in `setup` keeps pushing to this same array.
    messages.length = 0;
    await vi.advanceTimersByTimeAsync(first.addonTrack!.musicMe.length * 1000);
    expect(messages.filter((m) => m !== 'timing')).toEqual(['endOfStream']);
    expect(messages.length).toBeGreaterThan(100);
    expect(service.time).toBe(first.addonTrack!.musicMe.length);
  });

  describe('a new provider sign-in', () => {
    const account = () => demoBar('demo.bar@provider.test', providerDigest('provider-demo'));
    /** The reports are answered as they come: their bodies do not matter here. */
    const answerAll = (http: HttpTestingController) =>
      http.match(() => true).forEach((request) => request.cancelled || request.flush(null));

    // Returns right after `loadTrack`, with the track not yet playing: the caller moves the clock
    // on.
    async function playing() {
      const ctx = setup();
      ctx.service.init();
      ctx.http.expectOne('api/bar').flush(account());
      await vi.advanceTimersByTimeAsync(100);
      const [first, second] = catalogue.slice(0, 2).map((t) => ({ ...t }) as Track);
      ctx.queue.tracks = [first, second];
      ctx.queue.currentTrackPos = 0;
      ctx.service.loadTrack(first);
      return { ...ctx, first };
    }

    // Drops earlier messages first, so a test sees only those of the second sign-in; then gives it
    // 1000 ms and answers the reports.
    async function signInAgain(ctx: Awaited<ReturnType<typeof playing>>) {
      ctx.messages.length = 0;
      // The bar record is kept from the first read.
      ctx.service.connect();
      await vi.advanceTimersByTimeAsync(1000);
      answerAll(ctx.http);
    }

    it('goes on with the track where the old player was', async () => {
      const ctx = await playing();
      await vi.advanceTimersByTimeAsync(60_000);
      answerAll(ctx.http);
      const players = hooks.playerCount();
      await signInAgain(ctx);
      expect(hooks.playerCount()).toBe(players + 1);
      expect(hooks.status()).toMatchObject({ barcode: ctx.first.addonTrack!.musicMe.id });
      // A player that began at zero would be only about 1 s in after this sign-in, so a position
      // past 60 must have been carried over.
      expect(hooks.status()!.position).toBeGreaterThan(60);
      expect(ctx.first).toMatchObject({ state: 'PLAYING' });
      // The back office heard the position, not a new start.
      expect(ctx.first.time).toBeGreaterThan(55);
    });

    it('does not play again a track that ended while nobody listened', async () => {
      const ctx = await playing();
      const length = ctx.first.addonTrack!.musicMe.length;
      await vi.advanceTimersByTimeAsync(length * 1000 + 5000);
      answerAll(ctx.http);
      await signInAgain(ctx);
      // Nothing was handed to the new player: its end moves the queue instead.
      expect(hooks.status()).toMatchObject({ barcode: null, phase: 'idle' });
      // Time reports are not filtered out here, so the exact list also shows that the new player
      // sent none.
      expect(ctx.messages).toEqual(['ready', 'endOfStream']);
    });
  });

  it('announces connected false, with no toast, when the provider refuses the account', async () => {
    const { service, http, toasts, messages, connections } = setup();
    service.init();
    // The setup matches the first test except for the account, so the refusal alone accounts for
    // the missing toast and "ready".
    http.expectOne('api/bar').flush(demoBar('someone@provider.test', providerDigest('guess')));
    await vi.advanceTimersByTimeAsync(100);

    expect(hooks.calls.find((c) => c.name === 'signin')).toMatchObject({ outcome: 'refused' });
    expect(connections).toEqual([false]);
    expect(toasts).toEqual([]);
    expect(messages).toEqual([]);
    expect(service.signinOutcome).toBe('refused');
  });
});
