/** The bar's instant-win settings; fields the screen does not show travel back unchanged. */
export interface InstantWinDTO {
  /** Number of prizes to win; null while its field is empty. */
  lotNumber: number | null;
  desc: string;
  /** The N of one chance in N per song added on the terminal; null while empty. */
  chance: number | null;
  state?: boolean | null;
  [field: string]: unknown;
}
