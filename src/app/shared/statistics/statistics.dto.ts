/** One price of the period: how many songs customers chose at it, then the price in cents. */
export type PlayedAtPrice = [count: number, prix: number];

/** The bar's figures for a period. */
export interface StatisticsDTO {
  totalPlayedSong: number;
  /** A price above 0 is a paid choice, 0 a free play, -1 a play paid with a chip. */
  totalPlayedSongByPrice: PlayedAtPrice[];
  totalInstantWin: number;
  totalGagnant: number;
}
