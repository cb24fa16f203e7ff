/** A song title or an artist name that customers cannot choose on the terminal. */
export interface BlacklistDTO {
  id?: number;
  name?: string;
  type?: 'song' | 'artist';
  [key: string]: unknown;
}
