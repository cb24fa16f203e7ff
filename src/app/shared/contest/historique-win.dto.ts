/** One win of the instant-win contest. */
export interface HistoriqueWinDTO {
  /** Null when the back office has no song or code for the win: the cell is blank. */
  titreAssocie: string | number | null;
  artistAssocie: string | number | null;
  date: string | number;
  code: string | number | null;
}
