/** One callback of the provider's player, as the page saw it. */
export interface ProviderEvent {
  name: 'onPlay' | 'onPause' | 'onEndOfStream' | 'onLoadError';
  /** Page time (Date.now()). */
  at: number;
  /** Which player object (1 for the first sign-in's). */
  player: number;
  barcode: string | number | null;
  /** The player's phase as the callback came: an end heard while it still plays is that of
   * the entry blended out before the one playing. */
  phase: string | null;
}

/** The end of the entry that was playing, not of one blended out at a crossfade. */
export function endOfPlaying(event: { name: string; phase?: string | null }): boolean {
  return event.name === 'onEndOfStream' && event.phase !== 'playing';
}

/** A call of the app into the provider's player, as the stand-in records it in test mode. */
export interface ProviderCall {
  name: string;
  args: unknown[];
  at: number;
}

/**
 * Runs in the page before any script: wraps the provider's factory as soon as its script
 * defines it, so that the callbacks of every player it yields are noted on their way to
 * the app. Self-contained, as an init script must be.
 */
export function watchProvider(): void {
  type Callback = (...args: unknown[]) => unknown;
  type Watched = Record<string, unknown> & {
    status?: () => { barcode: string | number | null; phase: string };
  };
  const page = window as unknown as Record<string, unknown>;
  const events: unknown[] = [];
  let players = 0;
  page['__soak'] = { events };
  let factory: unknown;
  Object.defineProperty(page, 'MusicMePlayerFactory', {
    configurable: true,
    get: () => factory,
    set(value: { signin: (...args: unknown[]) => Promise<Watched> }) {
      const signin = value.signin;
      value.signin = (...args: unknown[]) =>
        signin.apply(value, args).then((player) => {
          watch(player, ++players);
          return player;
        });
      factory = value;
    },
  });

  function watch(player: Watched, number: number): void {
    for (const name of ['onPlay', 'onPause', 'onEndOfStream', 'onLoadError']) {
      let callback: Callback | undefined;
      Object.defineProperty(player, name, {
        configurable: true,
        set: (fn: Callback) => (callback = fn),
        get: () =>
          callback &&
          function (this: unknown, ...args: unknown[]) {
            const status = player.status?.();
            events.push({
              name,
              at: Date.now(),
              player: number,
              barcode: status?.barcode ?? null,
              phase: status?.phase ?? null,
            });
            return callback?.apply(this, args);
          },
      });
    }
  }
}
