import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subscription, defer, map, of } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { AlertService } from '../alert/alert.service';
import { Principal } from '../auth/principal.service';
import { loadProviderScript } from '../config/start-scripts';
import { LocalStorageService } from '../config/storage.service';
import { LogService } from '../history/log.service';
import { QueueService } from '../queue/queue.service';
import { TunemillService } from '../tunemill/tunemill.service';
import { Track } from '../utils/track.model';
import { EngineRetry } from '../utils/engine-retry.service';
import { UtilsService } from '../utils/utils.service';
import { PlayerAbstract } from './player.abstract';

/** The provider's player object, as far as this adapter uses it. */
export interface MusicMePlayer {
  appendBarcodes(ids: unknown[]): void;
  readonly tracklist: ArrayLike<unknown>;
  playAt(index: number): void;
  clearTracklist(keepCurrent: boolean): void;
  resume(): void;
  pause(): void;
  /** Seconds; at times numeric text, or a record holding only the duration. */
  timing: number | string | { _duration?: number } | null;
  readonly duration: number;
  volume: number;
  crossfade: number;
  onTimeupdate?: () => void;
  onLoadError?: (error?: unknown) => void;
  onPlay?: () => void;
  onPause?: () => void;
  onEndOfStream?: () => void;
}

/** The global that the provider's script defines before the app starts. */
export interface MusicMePlayerFactory {
  setConfig(config: MusicMeConfig, options: { usingWebAudio: boolean }): void;
  signin(login: string, password: string): Promise<MusicMePlayer>;
}

export interface MusicMeConfig {
  format: 'json';
  partner: string;
  partnerid: string;
  client: { type: 'desktop-web'; context: string };
}

/** How the latest provider sign-in went; "pending" while one is under way. */
export type MusicMeSignin = 'none' | 'pending' | 'accepted' | 'refused';

/** Where a new player goes on with the entry another one was playing. */
interface GoOn {
  time: number;
  paused: boolean;
}

/** Seconds of the position and duration that a report carries. */
export interface TimeAndDuration {
  duration: number | undefined;
  time: number;
}

const CROSSFADE_KEY = 'crossfade';
/** The provider needs a moment after an append before the entry can be started. */
const START_DELAY_MS = 100;
const ERROR_DELAY_MS = 2000;
/** An end heard this far (seconds) before the loaded entry's own end is a faded-out entry's. */
const END_LEEWAY = 2;
/**
 * How long (seconds, beyond the crossfade) after an entry loaded over a playing one an end is
 * that faded-out entry's: it comes a little after the crossfade, when the new entry's length
 * may still be unknown.
 */
const FADE_OUT_WINDOW = 5;

/**
 * The one player: drives the music provider's player object, which a sign-in with the bar's
 * provider account yields, and turns its callbacks into the contract's messages. Nothing
 * else in the app touches `MusicMePlayerFactory`.
 */
@Injectable({ providedIn: 'root' })
export class MusicMeService extends PlayerAbstract {
  private readonly logService = inject(LogService);
  private readonly queueService = inject(QueueService);
  private readonly tunemillService = inject(TunemillService);
  private readonly utilsService = inject(UtilsService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly alertService = inject(AlertService);
  private readonly zone = inject(NgZone);
  private readonly retry = inject(EngineRetry);
  private readonly document = inject(DOCUMENT);

  /** Replaced by each successful sign-in; the one before is paused and no longer heard. */
  player?: MusicMePlayer;
  username?: string;
  /** The provider password digest: handed to the provider, never logged or shown. */
  private password?: string;

  private lastSignin: MusicMeSignin = 'none';
  /** Numbers the sign-ins: only the latest one's outcome counts. */
  private signins = 0;
  private latestSigninPending = false;
  /** Counts the loads, so a late load-error step knows whether anything moved on since. */
  private loads = 0;
  /** The queue's record last handed to the provider: what plays, while its row is current. */
  private loaded?: Track;
  /** The entry loaded last ended or failed: resuming it would sound nothing. */
  private entryOver = false;
  /** Until when (epoch ms) an end is that of the entry faded out under the one loaded last. */
  private fadingOutUntil = 0;
  /** The position a new player still has to seek to, once its entry has started. */
  private goOnAt?: GoOn & { player: MusicMePlayer };
  /** The bar-record read under way; a new `connect()` replaces it. */
  private barRead?: Subscription;
  /** A sign-out ended the read before its record came, or before the provider's script did. */
  private barReadCut = false;
  /** The provider's script loaded again after it was missing; one at a time. */
  private scriptLoad?: Subscription;

  constructor() {
    super();
    // A read kept trying while nobody is signed in would show its notice on the sign-in
    // screen, then sign in to the provider beside the next frame's own read.
    inject(Principal)
      .getAuthenticationState()
      .subscribe((account) => {
        if (account === null) {
          this.barReadCut = isOpen(this.barRead) || isOpen(this.scriptLoad);
          this.barRead?.unsubscribe();
          this.scriptLoad?.unsubscribe();
        } else if (this.barReadCut && this.heard) {
          // Signed in again through the dialog, the frame still shown: nothing else will ask.
          this.connect();
        }
      });
  }

  /**
   * Whether a provider sign-in has settled and how, for screens that start watching the
   * connection changes after it did ("pending" while an attempt will still announce).
   */
  get signinOutcome(): MusicMeSignin {
    return this.latestSigninPending ? 'pending' : this.lastSignin;
  }

  play(): void {
    this.player?.resume();
  }

  canResume(): boolean {
    return !!this.player && !!this.loaded && !this.entryOver;
  }

  heldEntry(): Track | undefined {
    return this.canResume() ? this.loaded : undefined;
  }

  pause(): void {
    this.player?.pause();
  }

  init(): void {
    this.configure();
    this.connect();
  }

  private configure(): void {
    try {
      this.factory().setConfig(
        {
          format: 'json',
          partner: SETTINGS.providerPartnerName,
          partnerid: String(SETTINGS.providerPartnerNumber),
          client: { type: 'desktop-web', context: 'tunemill' },
        },
        { usingWebAudio: false },
      );
    } catch (e) {
      // The sign-in below fails the same way and announces it.
      console.error('musicMe setConfig failed: ' + describe(e));
    }
  }

  loadTrack(track: Track): void {
    const player = this.player;
    if (!track || !player) return;
    this.append(player, track);
  }

  /** With `goOn`, the entry goes on where another player was: only the current song is reported. */
  private append(player: MusicMePlayer, track: Track, goOn?: GoOn): void {
    player.appendBarcodes([track.addonTrack?.musicMe?.id]);
    this.loads++;
    this.loaded = track;
    // Loaded over an entry still sounding (the crossfade point): that one's end is still to come.
    const overSounding = this.state === 'playing' && !this.entryOver;
    // On the steady clock, which a correction of the tablet's time does not move.
    this.fadingOutUntil = overSounding
      ? performance.now() + (this.TIMEFONDU + FADE_OUT_WINDOW) * 1000
      : 0;
    this.entryOver = false;
    this.state = 'loading';
    this.goOnAt = goOn && { ...goOn, player };
    setTimeout(() => this.startLoaded(player, track, goOn), START_DELAY_MS);
  }

  /** Starts the entry that is last now, which is the latest append; reports `track`. */
  private startLoaded(player: MusicMePlayer, track: Track, goOn?: GoOn): void {
    // A newer sign-in took over meanwhile, and goes on with the track itself.
    if (this.player !== player) return;
    player.playAt(player.tracklist.length - 1);
    player.clearTracklist(true);
    this.duration = player.duration;
    const { duration, time } = this.parseTimeAndDuration(player);
    if (goOn?.paused) player.pause();
    this.report(this.tunemillService.addCurrentSong(track, duration, goOn ? goOn.time : time));
    if (goOn) return;
    this.report(this.tunemillService.addRealNextSongs(this.queueService.getRealNextSongs()));
  }

  /**
   * The provider ignores a seek, and may ignore a pause, while the entry loads: the go-on
   * waits for its start. True when the entry must then be paused.
   */
  private seekWhenStarted(player: MusicMePlayer): boolean {
    const at = this.goOnAt;
    if (at?.player !== player || !isNumeric(player.timing)) return false;
    this.goOnAt = undefined;
    player.timing = at.time;
    return at.paused;
  }

  setVolume(volume: number): void {
    if (this.player) this.player.volume = volume;
  }

  getVolume(): number {
    return this.player ? this.player.volume : this.volume;
  }

  setCrossfade(time: number): void {
    this.localStorage.store(CROSSFADE_KEY, seconds(time));
    if (this.player) this.applyCrossfade(this.player);
  }

  /** The store holds the truth; the contract keeps what the provider says it uses. */
  private applyCrossfade(player: MusicMePlayer): void {
    player.crossfade = this.storedCrossfade();
    this.TIMEFONDU = seconds(player.crossfade);
  }

  /** Always a number, also for a value stored as text by an older version. */
  private storedCrossfade(): number {
    return seconds(this.localStorage.retrieve(CROSSFADE_KEY));
  }

  getTime(): number {
    return this.player ? this.parseTimeAndDuration(this.player).time : this.time;
  }

  setTime(time: number): void {
    const player = this.player;
    if (!player) return;
    const entry = this.currentEntry();
    if (entry) {
      const { duration } = this.parseTimeAndDuration(player);
      this.report(this.tunemillService.addCurrentSong(entry, duration, time));
    }
    player.timing = time;
  }

  getDuration(): number {
    return this.player ? this.player.duration : this.duration;
  }

  connect(): void {
    this.barRead?.unsubscribe();
    this.barReadCut = false;
    // The provider sign-in follows once the bar record arrives, however long that takes.
    this.barRead = this.utilsService
      .getBar()
      .pipe(this.retry.keepTrying('play.startup.bar'))
      .subscribe((bar) => {
        const account = bar?.addonBarDto?.musicMe;
        if (!account?.login || !account.password) {
          // The account was unlinked: a sign-in still under way, or waiting for the provider's
          // script, must not connect to it.
          ++this.signins;
          this.latestSigninPending = false;
          this.scriptLoad?.unsubscribe();
          this.username = undefined;
          this.password = undefined;
          // Nothing can play until the staff enters an account: the frame reminds them.
          if (!this.player) {
            this.lastSignin = 'refused';
            this.setConnectSubject(false);
          }
          return;
        }
        this.username = account.login;
        this.password = account.password;
        this.signinMusicMePlayerFactory();
      });
  }

  signinMusicMePlayerFactory(): void {
    const seq = ++this.signins;
    this.latestSigninPending = false;
    if (!findFactory()) {
      this.refused();
      this.loadScriptAgain();
      return;
    }
    let signin: Promise<MusicMePlayer>;
    try {
      signin = this.factory().signin(this.username ?? '', this.password ?? '');
    } catch {
      this.refused();
      return;
    }
    this.latestSigninPending = true;
    // An older sign-in settling late (settings sent twice, another bar since) would replace
    // the newer player or announce it gone: its player is stopped and nothing else happens.
    const latest = (player?: MusicMePlayer): boolean => {
      if (seq === this.signins) {
        this.latestSigninPending = false;
        return true;
      }
      if (player && player !== this.player) {
        detach(player);
        player.pause();
      }
      return false;
    };
    // The provider's promise may settle outside Angular's zone.
    signin.then(
      (player) =>
        this.zone.run(() => {
          if (!latest(player)) return;
          try {
            this.accepted(player);
          } catch {
            this.refused();
          }
        }),
      () =>
        this.zone.run(() => {
          if (latest()) this.refused();
        }),
    );
  }

  /** Until the provider's script has come and defined its factory; then the sign-in goes on. */
  private loadScriptAgain(): void {
    if (isOpen(this.scriptLoad)) return;
    this.scriptLoad = defer(() =>
      findFactory() ? of(undefined) : loadProviderScript(this.document),
    )
      .pipe(
        map(() => this.factory()),
        this.retry.keepTrying(),
      )
      .subscribe(() => {
        this.configure();
        this.signinMusicMePlayerFactory();
      });
  }

  private accepted(player: MusicMePlayer): void {
    this.alertService.addAlert({
      type: 'success',
      msg: 'play.musicMe.loginSuccess',
      timeout: 5000,
      toast: true,
    });
    this.lastSignin = 'accepted';
    this.setConnectSubject(true);
    const previous = this.player;
    // Two players must never play at once, nor both move the queue: the new one goes on
    // with the track where the old one was.
    let takeOver: TakeOver | undefined;
    if (previous && previous !== player) {
      takeOver = this.takeOver(previous);
      detach(previous);
      previous.pause();
      // The new player holds nothing until the take-over appends to it.
      this.entryOver = true;
    }
    this.player = player;
    player.volume = this.volume;
    if (!this.storedCrossfade()) this.localStorage.store(CROSSFADE_KEY, seconds(this.TIMEFONDU));
    this.applyCrossfade(player);
    const loads = this.loads;
    this.setLogged('ready');
    this.listenPlayer();
    // "ready" itself may have started a track that the frame was holding.
    if (!takeOver || this.loads !== loads) return;
    // It ended while nobody listened (signed out): its end moves the queue, it is not replayed.
    if (takeOver === 'ended') this.setLogged('endOfStream');
    else if (takeOver === 'skipped') this.setLogged('error');
    else this.append(player, takeOver.entry, takeOver.goOn);
  }

  /** What the new player takes over from `previous`, for the current queue entry. */
  private takeOver(previous: MusicMePlayer): TakeOver | undefined {
    const entry = this.currentEntry();
    const waiting = this.goOnAt?.player === previous ? this.goOnAt : undefined;
    // The row heard was taken out of the queue: a new player moves on to the one that followed;
    // paused, it holds what the bar was hearing, which play resumes and whose end moves on.
    if (!entry) {
      // A paused hand-over still under way goes on paused, as the one before meant it.
      if (waiting?.paused && this.loaded) {
        return { entry: this.loaded, goOn: { time: waiting.time, paused: true } };
      }
      if (this.state === 'playing') return 'ended';
      // Its load was under way, so no end would come: the queue moves on as after a failed load.
      if (this.state === 'loading') return 'skipped';
      if (this.state !== 'pause' || !this.loaded) return undefined;
      const { time } = this.parseTimeAndDuration(previous);
      return { entry: this.loaded, goOn: { time: waiting?.time ?? time, paused: true } };
    }
    // Still loading: from the start, unless it was itself going on somewhere.
    if (this.state === 'loading') {
      return { entry, goOn: waiting && { time: waiting.time, paused: waiting.paused } };
    }
    if (this.state !== 'playing' && this.state !== 'pause') return undefined;
    const { time } = this.parseTimeAndDuration(previous);
    if (!waiting && previous.duration > 0 && time >= previous.duration) return 'ended';
    return { entry, goOn: { time: waiting?.time ?? time, paused: this.state === 'pause' } };
  }

  /** No toast and no retry: the play frame shows its notice. The reason may echo the login. */
  private refused(): void {
    console.error('musicMe sign-in failed');
    this.lastSignin = 'refused';
    this.setConnectSubject(false);
  }

  /** Callbacks of a player object that is no longer held are ignored. */
  listenPlayer(): void {
    const player = this.player;
    if (!player) return;
    const held = (handler: () => void) => () => {
      if (this.player === player) this.zone.run(handler);
    };
    const started = (handler: () => void) =>
      held(() => {
        const pause = this.seekWhenStarted(player);
        handler();
        // After the handler, so the pause is the state that stays.
        if (pause && this.state !== 'pause') player.pause();
      });
    player.onTimeupdate = started(() => this.onTimeupdate());
    player.onLoadError = (error?: unknown) => held(() => this.onLoadError(error))();
    player.onPlay = started(() => this.onPlayOrPause('playing', 'PLAYING'));
    player.onPause = started(() => this.onPlayOrPause('pause', 'PAUSED'));
    player.onEndOfStream = held(() => {
      console.log('onEndOfStream');
      if (!this.stillSounding(player)) this.entryOver = true;
      this.setLogged('endOfStream');
    });
  }

  /** A late end of the entry faded out at a crossfade, while the one loaded since goes on. */
  private stillSounding(player: MusicMePlayer): boolean {
    if (this.state === 'loading') return true;
    if (this.fadingOutUntil > 0 && performance.now() <= this.fadingOutUntil) {
      // One end is the faded-out entry's; a later one is the new entry's own.
      this.fadingOutUntil = 0;
      return true;
    }
    const { time } = this.parseTimeAndDuration(player);
    return time > 0 && player.duration - time > END_LEEWAY;
  }

  private onTimeupdate(): void {
    if (this.state === 'loading' || this.state === 'pause' || !this.player) return;
    this.time = this.parseTimeAndDuration(this.player).time;
    this.setLogged('timing');
  }

  private onLoadError(error: unknown): void {
    console.log('LOAD ERROR: ' + describe(error));
    this.entryOver = true;
    if (error === undefined || error === null || error === '') {
      this.setLogged('error');
      return;
    }
    // The track that failed, though its row may have been deleted since.
    const failed = this.currentEntry() ?? this.loaded;
    const loads = this.loads;
    setTimeout(() => {
      this.report(this.logService.addLog('error', error, failed ?? null));
      // The staff or the programming moved on meanwhile: skipping now would skip their choice.
      // A deleted row loads nothing: the failed track is still what the bar hears.
      if (this.loads !== loads) return;
      this.setLogged('error');
    }, ERROR_DELAY_MS);
  }

  private onPlayOrPause(state: 'playing' | 'pause', entryState: 'PLAYING' | 'PAUSED'): void {
    this.state = state;
    const entry = this.currentEntry();
    if (!entry || !this.player) return;
    entry.state = entryState;
    entry.date = new Date().toISOString();
    const { duration, time } = this.parseTimeAndDuration(this.player);
    this.report(this.tunemillService.addCurrentSong(entry, duration, time));
  }

  /** A numeric `timing` (number or numeric text) is the position; otherwise 0 and `_duration`. */
  parseTimeAndDuration(player: MusicMePlayer): TimeAndDuration {
    const timing = player.timing;
    if (isNumeric(timing)) return { duration: player.duration, time: Number(timing) };
    const record = typeof timing === 'object' ? timing : null;
    return { duration: record?._duration, time: 0 };
  }

  /**
   * None once the row of the track that plays was deleted: the position then stands on the
   * row before it (or at -1, which `currentTrackPos` reads as 0), which has been heard already.
   */
  private currentEntry(): Track | undefined {
    const position = this.queueService.getCurrentTrackPosition();
    const entry = position === -1 ? undefined : this.queueService.getCurrentTrack(position);
    return entry === this.loaded ? entry : undefined;
  }

  /** Reports are fire-and-forget: a failure changes nothing for the player. */
  private report(request: Observable<unknown>): void {
    request.subscribe({ error: () => undefined });
  }

  private factory(): MusicMePlayerFactory {
    const factory = findFactory();
    if (!factory) throw new Error("the music provider's player script is not loaded");
    return factory;
  }
}

function isOpen(subscription: Subscription | undefined): boolean {
  return !!subscription && !subscription.closed;
}

function findFactory(): MusicMePlayerFactory | undefined {
  return (globalThis as { MusicMePlayerFactory?: MusicMePlayerFactory }).MusicMePlayerFactory;
}

/** The entry a new player goes on with, or that the one it replaces reached its end. */
type TakeOver = { entry: Track; goOn?: GoOn } | 'ended' | 'skipped';

function detach(player: MusicMePlayer): void {
  player.onTimeupdate = undefined;
  player.onLoadError = undefined;
  player.onPlay = undefined;
  player.onPause = undefined;
  player.onEndOfStream = undefined;
}

function isNumeric(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** A crossfade length: a number of seconds, 0 for anything that is not one. */
function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
