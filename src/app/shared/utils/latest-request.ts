/**
 * Numbers one kind of request of a screen, so that only the latest one's answer or failure
 * is shown: a late one (a page left behind, an older read of the same record) changes nothing.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request; what it returns tells, once the answer comes, whether it is still the latest. */
  start(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
