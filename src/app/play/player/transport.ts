import { PlayerAbstract } from '../../shared/player/player.abstract';

/** One arrow key press on a position bar moves this far. */
const SEEK_SECONDS = 5;
/** Seconds before the end (beyond the crossfade) where the next song is asked for. */
export const END_MARGIN = 2;
/** Unmuting gives the middle: no earlier volume is remembered. */
const UNMUTED_VOLUME = 0.5;

/** The rules of the transport strips of the player column and of the queue panel. */
export const transport = {
  /** Pause is offered while a song plays or loads. */
  sounding: (player: PlayerAbstract): boolean =>
    player.state === 'playing' || player.state === 'loading',

  /** The position bar's arrow step on its 0 to 1 scale; not finite while no duration is known. */
  seekStep: (player: PlayerAbstract): number => SEEK_SECONDS / player.getDuration(),

  volumePercent: (volume: number): number => Math.round(volume * 100),

  unmutedVolume: (volume: number): number => (volume === 0 ? UNMUTED_VOLUME : 0),

  /**
   * Where a seek to `ratio` lands: never within the last 2 + crossfade seconds, where the next
   * song is already asked for, and never before 0; not finite while no duration is known
   * (the provider gives 0 for a length it does not know).
   */
  seekTarget: (player: PlayerAbstract, ratio: number): number => {
    const duration = player.getDuration();
    if (!Number.isFinite(duration) || duration <= 0) return NaN;
    const latest = duration - player.TIMEFONDU - END_MARGIN;
    return Math.max(Math.min(ratio * duration, latest), 0);
  },
};
