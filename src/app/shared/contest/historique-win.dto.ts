/** One win of the instant-win contest. */
export interface HistoriqueWinDTO {
  titreAssocie: string;
  artistAssocie: string;
  date: string | number;
  code: string | number;
}
