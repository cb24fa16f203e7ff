/** The played-history columns of a track-table row. */
export class HistoryConverted {
  constructor(
    /** Carried along; nothing shows it. */
    public diffused?: unknown,
    public timePaid?: string,
    public timePlay?: string,
    /** Cents: 0 free, -1 paid with a chip. */
    public price?: number,
    public like?: number,
    public dislike?: number,
  ) {}
}
