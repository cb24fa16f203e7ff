import { PlayerAbstract } from '../../shared/player/player.abstract';

/** One arrow key press on a position bar moves this far. */
const SEEK_SECONDS = 5;

/** What the transport strips of the player column and of the queue panel share. */
export const transport = {
  /** Pause is offered while a song plays or loads. */
  sounding: (player: PlayerAbstract): boolean =>
    player.state === 'playing' || player.state === 'loading',

  /** The position bar's arrow step on its 0 to 1 scale; not finite while no duration is known. */
  seekStep: (player: PlayerAbstract): number => SEEK_SECONDS / player.getDuration(),

  volumePercent: (volume: number): number => Math.round(volume * 100),
};
