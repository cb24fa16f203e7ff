/** A genre on the black list (not offered) or the grey list. */
export interface BlacklistStyleDTO {
  id?: number;
  style?: string;
  type?: 'BLACK' | 'GREY';
  [key: string]: unknown;
}
