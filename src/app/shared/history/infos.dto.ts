/** The body of a search of the played history by day. */
export class InfosDTO {
  constructor(
    /** Page index, from 0. */
    public start: number,
    public limit: number,
    /** The day's midnight in UTC, as ISO 8601 text with milliseconds. */
    public date: string,
  ) {}
}
