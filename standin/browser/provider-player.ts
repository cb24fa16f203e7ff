/**
 * The music provider's player script as the stand-in serves it (/provider/player.js): the
 * global `MusicMePlayerFactory`, whose sign-in yields player objects that play the stand-in
 * catalogue's track ids. Time runs on the page's own timers (a test clock drives it), sped up
 * by `providerSpeed`; in the demo each track is a quiet tone pattern of its own.
 *
 * The server puts `window.__standin` in front of this file. Its `provider` part holds the
 * track lengths by provider id and, for each accepted account, a keyed hash of login and
 * digest: the page never holds a digest in clear, and this script never logs one.
 */
import { Md5 } from 'ts-md5';

interface StandinPrelude {
  providerSpeed?: number;
  providerAudible?: boolean;
  testMode?: boolean;
  provider?: { tracks?: Record<string, number>; accounts?: string[] };
}

type Barcode = string | number;

interface Entry {
  barcode: Barcode;
  /** Seconds, or undefined for an id the catalogue does not know. */
  length: number | undefined;
}

interface Voice {
  gain: GainNode;
  steps: number[];
  lastStep: number;
}

interface Fading {
  entry: Entry;
  position: number;
  left: number;
  voice: Voice | null;
}

type Phase = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'failed';

interface CallRecord {
  name: string;
  args: unknown[];
  at: number;
  outcome?: 'accepted' | 'refused';
}

const page = window as unknown as Record<string, unknown> & {
  __standin?: StandinPrelude;
  webkitAudioContext?: typeof AudioContext;
};

const TICK_MS = 250;
/** Time the provider takes to fetch an entry before it plays (page time). */
const LOAD_MS = 40;
const SIGNIN_MS = 50;
const MAX_CROSSFADE = 20;
/** Provider seconds per step of a track's tone pattern. */
const STEP_SECONDS = 0.5;
const NOTE_PEAK = 0.05;
const SCALE = [196, 220, 247, 294, 330, 392, 440, 494, 587, 659];

const prelude = (): StandinPrelude => page.__standin ?? {};
const speed = (): number => {
  const value = Number(prelude().providerSpeed);
  return Number.isFinite(value) && value > 0 ? value : 1;
};

// ---- test hooks' state (the hooks themselves exist only in test mode) ----
const calls: CallRecord[] = [];
const failingTracks = new Map<string, { error: unknown }>();
let signinFailure: { error: unknown } | null = null;
let holdSignin = false;
let heldSignins: (() => void)[] = [];
const players: ProviderPlayer[] = [];

function record(name: string, args: unknown[]): CallRecord {
  const entry: CallRecord = { name, args: copyOf(args), at: Date.now() };
  if (prelude().testMode) calls.push(entry);
  return entry;
}

function copyOf<T>(value: T): T {
  try {
    return JSON.parse(JSON.stringify(value ?? null)) as T;
  } catch {
    return value;
  }
}

function lengthOf(barcode: Barcode): number | undefined {
  const length = prelude().provider?.tracks?.[String(barcode)];
  return typeof length === 'number' ? length : undefined;
}

class ProviderPlayer {
  onTimeupdate?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  onEndOfStream?: () => void;
  onLoadError?: (error?: unknown) => void;

  private entries: Entry[] = [];
  private current: Entry | null = null;
  private phase: Phase = 'idle';
  private position = 0;
  private playWhenLoaded = true;
  private fading: Fading | null = null;
  private voice: Voice | null = null;
  private output: GainNode | null = null;
  private level = 1;
  private fade = 0;
  private lastTick = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  get tracklist(): { id: Barcode }[] {
    return this.entries.map((e) => ({ id: e.barcode }));
  }

  get duration(): number {
    return this.current?.length ?? 0;
  }

  /** A number, except while an entry loads: then a record holding its duration. */
  get timing(): number | { _duration: number } {
    if (this.phase === 'loading') return { _duration: this.duration };
    return this.position;
  }

  set timing(value: number | { _duration: number }) {
    record('timing', [value]);
    const target = Number(value);
    if (!this.current || !Number.isFinite(target)) return;
    if (this.phase !== 'playing' && this.phase !== 'paused' && this.phase !== 'ended') return;
    this.advance();
    this.position = Math.min(Math.max(target, 0), this.duration);
    if (this.phase === 'ended' && this.position < this.duration) this.phase = 'paused';
    if (this.voice) this.voice.lastStep = -1;
    this.emit('onTimeupdate');
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    record('volume', [value]);
    const level = Number(value);
    if (!Number.isFinite(level)) return;
    this.level = Math.min(Math.max(level, 0), 1);
    if (this.output) this.output.gain.value = this.level;
  }

  /** Reads back the crossfade this player uses, whole seconds from 0 to 20. */
  get crossfade(): number {
    return this.fade;
  }

  set crossfade(value: number) {
    record('crossfade', [value]);
    const seconds = Math.round(Number(value));
    this.fade = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), MAX_CROSSFADE) : 0;
  }

  appendBarcodes(ids: Barcode[] | Barcode): void {
    record('appendBarcodes', [ids]);
    for (const barcode of Array.isArray(ids) ? ids : [ids]) {
      this.entries.push({ barcode, length: lengthOf(barcode) });
    }
  }

  playAt(index: number): void {
    record('playAt', [index]);
    const entry = this.entries[index];
    if (!entry) return;
    this.advance();
    this.letGoOfCurrent();
    this.current = entry;
    this.phase = 'loading';
    this.position = 0;
    this.playWhenLoaded = true;
    this.loadTimer = setTimeout(() => this.loaded(entry), LOAD_MS);
  }

  /** With `true`, keeps the entry that plays; otherwise stops and empties the list. */
  clearTracklist(keepCurrent?: boolean): void {
    record('clearTracklist', [keepCurrent]);
    if (keepCurrent && this.current) {
      this.entries = [this.current];
      return;
    }
    this.entries = [];
    this.stopCurrent();
    this.current = null;
    this.phase = 'idle';
    this.position = 0;
  }

  resume(): void {
    record('resume', []);
    if (this.phase === 'loading') this.playWhenLoaded = true;
    if (this.phase !== 'paused') return;
    this.phase = 'playing';
    this.lastTick = Date.now();
    this.soundOn();
    this.runTicker();
    this.emit('onPlay');
  }

  pause(): void {
    record('pause', []);
    if (this.phase === 'loading') this.playWhenLoaded = false;
    if (this.phase !== 'playing') return;
    this.advance();
    this.phase = 'paused';
    // A pause ends the blend too: what faded out does not come back on resume.
    this.dropFading();
    this.soundOff();
    this.emit('onPause');
  }

  /** Test hook: the entry that plays reaches its end now. */
  finishNow(): void {
    if (this.phase !== 'playing' && this.phase !== 'paused') return;
    this.position = this.duration;
    this.phase = 'playing';
    this.lastTick = Date.now();
    this.ended();
  }

  status() {
    return {
      barcode: this.current?.barcode ?? null,
      phase: this.phase,
      position: this.position,
      duration: this.duration,
      volume: this.level,
      crossfade: this.fade,
      tracklist: this.entries.length,
      fading: this.fading ? this.fading.entry.barcode : null,
    };
  }

  private loaded(entry: Entry): void {
    this.loadTimer = null;
    if (this.current !== entry || this.phase !== 'loading') return;
    const failure = failingTracks.get(String(entry.barcode));
    if (failure || entry.length === undefined) {
      this.phase = 'failed';
      if (failure && failure.error === undefined) this.emit('onLoadError');
      else this.emit('onLoadError', failure ? failure.error : unknownTrack(entry.barcode));
      return;
    }
    this.lastTick = Date.now();
    this.voice = newVoice(this, entry.barcode, this.fading ? this.fade : 0);
    this.runTicker();
    if (this.playWhenLoaded) {
      this.phase = 'playing';
      this.emit('onPlay');
    } else {
      this.phase = 'paused';
      this.soundOff();
      this.emit('onPause');
    }
    this.emit('onTimeupdate');
  }

  /** What played before a new entry: blended out over the crossfade, or stopped. */
  private letGoOfCurrent(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.dropFading();
    if (this.current && this.phase === 'playing' && this.fade > 0) {
      this.fading = {
        entry: this.current,
        position: this.position,
        left: this.fade,
        voice: this.voice,
      };
      if (this.voice) rampTo(this.voice.gain, 0, this.fade / speed());
      this.voice = null;
      return;
    }
    this.stopCurrent();
  }

  private stopCurrent(): void {
    if (this.voice) silence(this.voice);
    this.voice = null;
  }

  private dropFading(): void {
    if (this.fading?.voice) silence(this.fading.voice);
    this.fading = null;
  }

  private runTicker(): void {
    if (this.ticker === null) this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.advance();
    if (this.phase === 'playing') {
      if (this.position >= this.duration) this.ended();
      else this.emit('onTimeupdate');
    }
    if (this.phase !== 'playing' && this.phase !== 'loading' && !this.fading && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  /** Moves the positions on by the page time since the last step. */
  private advance(): void {
    const now = Date.now();
    const step = (Math.max(now - this.lastTick, 0) / 1000) * speed();
    this.lastTick = now;
    if (this.fading) {
      this.fading.position += step;
      this.fading.left -= step;
      const length = this.fading.entry.length ?? 0;
      if (this.fading.left <= 0 || this.fading.position >= length) {
        // Blended out, the entry before ends as any entry does: with its own end of stream.
        this.dropFading();
        this.emit('onEndOfStream');
      } else if (this.fading.voice) sound(this.fading.voice, this.fading.position);
    }
    if (this.phase !== 'playing') return;
    this.position = Math.min(this.position + step, this.duration);
    if (this.voice) sound(this.voice, this.position);
  }

  private ended(): void {
    this.phase = 'ended';
    this.stopCurrent();
    this.emit('onTimeupdate');
    this.emit('onEndOfStream');
  }

  private soundOn(): void {
    if (this.voice) rampTo(this.voice.gain, 1, 0.05);
  }

  private soundOff(): void {
    if (this.voice) rampTo(this.voice.gain, 0, 0.05);
  }

  /** The player's own output, at its volume; created on the first sound. */
  outputNode(context: AudioContext): GainNode {
    if (!this.output) {
      this.output = context.createGain();
      this.output.gain.value = this.level;
      this.output.connect(context.destination);
    }
    return this.output;
  }

  private emit(name: 'onTimeupdate' | 'onPlay' | 'onPause' | 'onEndOfStream'): void;
  private emit(name: 'onLoadError', error?: unknown): void;
  private emit(name: keyof ProviderPlayer, ...args: unknown[]): void {
    const callback = this[name];
    if (typeof callback !== 'function') return;
    try {
      (callback as (...a: unknown[]) => void).apply(this, args);
    } catch (e) {
      // A failing listener must not stop the player's clock.
      console.error(e);
    }
  }
}

function unknownTrack(barcode: Barcode) {
  return { code: 'TRACK_NOT_FOUND', message: 'Unknown track', barcode };
}

// ---- sound (demo only) ----

let audio: AudioContext | null | undefined;

function audioContext(): AudioContext | null {
  if (audio !== undefined) return audio;
  const Context = page['AudioContext'] as typeof AudioContext | undefined;
  const Ctor = Context ?? page.webkitAudioContext;
  if (!prelude().providerAudible || !Ctor) {
    audio = null;
    return audio;
  }
  audio = new Ctor();
  // Browsers start audio suspended until the page has been touched.
  const wake = () => void audio?.resume();
  for (const type of ['pointerdown', 'keydown', 'touchstart']) {
    document.addEventListener(type, wake, { capture: true, passive: true });
  }
  wake();
  return audio;
}

/** A track's own pattern: eight steps of the scale or rests, chosen by its id. */
function patternOf(barcode: Barcode): number[] {
  let seed = 0;
  for (const ch of String(barcode)) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const steps: number[] = [];
  for (let i = 0; i < 8; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    steps.push((seed >>> 8) % 5 === 0 ? 0 : SCALE[(seed >>> 12) % SCALE.length]);
  }
  return steps;
}

function newVoice(player: ProviderPlayer, barcode: Barcode, fadeIn: number): Voice | null {
  const context = audioContext();
  if (!context) return null;
  const gain = context.createGain();
  gain.gain.value = fadeIn > 0 ? 0 : 1;
  gain.connect(player.outputNode(context));
  const voice: Voice = { gain, steps: patternOf(barcode), lastStep: -1 };
  if (fadeIn > 0) rampTo(gain, 1, fadeIn / speed());
  return voice;
}

/** Starts the note of the step the position has reached, once per step. */
function sound(voice: Voice, position: number): void {
  const context = audio;
  const step = Math.floor(position / STEP_SECONDS);
  if (!context || step === voice.lastStep) return;
  voice.lastStep = step;
  const frequency = voice.steps[step % voice.steps.length];
  if (!frequency) return;
  const length = Math.min((STEP_SECONDS * 0.8) / speed(), 0.6);
  const start = context.currentTime;
  const oscillator = context.createOscillator();
  const envelope = context.createGain();
  oscillator.type = 'triangle';
  oscillator.frequency.value = frequency;
  envelope.gain.setValueAtTime(0, start);
  envelope.gain.linearRampToValueAtTime(NOTE_PEAK, start + 0.01);
  envelope.gain.exponentialRampToValueAtTime(0.0001, start + length);
  oscillator.connect(envelope).connect(voice.gain);
  oscillator.start(start);
  oscillator.stop(start + length + 0.02);
}

function rampTo(gain: GainNode, value: number, seconds: number): void {
  const context = audio;
  if (!context) return;
  const now = context.currentTime;
  gain.gain.cancelScheduledValues(now);
  gain.gain.setValueAtTime(gain.gain.value, now);
  gain.gain.linearRampToValueAtTime(value, now + Math.max(seconds, 0.01));
}

function silence(voice: Voice): void {
  rampTo(voice.gain, 0, 0.05);
  setTimeout(() => voice.gain.disconnect(), 200);
}

// ---- the factory ----

let configured = false;

function signin(login: unknown, digest: unknown): Promise<ProviderPlayer> {
  // The digest is never recorded, only whether the account was accepted.
  const call = record('signin', [login]);
  const failure = signinFailure;
  signinFailure = null;
  const held = holdSignin;
  holdSignin = false;
  return new Promise<ProviderPlayer>((resolve, reject) => {
    const settle = () => {
      const known =
        configured &&
        typeof login === 'string' &&
        typeof digest === 'string' &&
        (prelude().provider?.accounts ?? []).includes(accountKey(login, digest));
      if (failure || !known) {
        call.outcome = 'refused';
        reject(failure ? failure.error : refusal(configured));
        return;
      }
      call.outcome = 'accepted';
      const player = new ProviderPlayer();
      players.push(player);
      resolve(player);
    };
    if (held) heldSignins.push(settle);
    else setTimeout(settle, SIGNIN_MS);
  });
}

function refusal(isConfigured: boolean) {
  return isConfigured
    ? { code: 'BAD_CREDENTIALS', message: 'Unknown login or password' }
    : { code: 'NOT_CONFIGURED', message: 'setConfig must come before signin' };
}

function accountKey(login: string, digest: string): string {
  return Md5.hashStr(`${login.trim().toLowerCase()}\n${digest}\ntunemill-standin-provider`);
}

page['MusicMePlayerFactory'] = {
  version: '0.7',
  /** May be called again at each start of the app's player; the last call holds. */
  setConfig(config: unknown, options?: unknown): void {
    record('setConfig', [config, options]);
    configured = true;
  },
  signin,
};

if (prelude().testMode) {
  page['__providerTest'] = {
    calls,
    /** The next sign-in is refused, whatever the account; with a value, rejects with it. */
    failNextSignin(error: unknown = { code: 'SIGNIN_REFUSED', message: 'Refused for a test' }) {
      signinFailure = { error };
    },
    /** The next sign-in waits until `releaseSignin`. */
    holdNextSignin() {
      holdSignin = true;
    },
    releaseSignin() {
      const waiting = heldSignins;
      heldSignins = [];
      waiting.forEach((settle) => settle());
    },
    /** Every play of this id fails: `onLoadError(error)`, or `onLoadError()` with no value. */
    failTrack(barcode: Barcode, error?: unknown) {
      failingTracks.set(String(barcode), { error });
    },
    clearFailures() {
      failingTracks.clear();
      signinFailure = null;
    },
    /** The latest player's entry reaches its end now. */
    finishCurrent() {
      players[players.length - 1]?.finishNow();
    },
    status() {
      return players[players.length - 1]?.status() ?? null;
    },
    playerCount() {
      return players.length;
    },
    reset() {
      calls.length = 0;
      failingTracks.clear();
      signinFailure = null;
      holdSignin = false;
    },
  };
}
