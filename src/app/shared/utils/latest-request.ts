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

/**
 * Numbers requests whose answers each carry the whole record (a playlist after an edit): an
 * answer is taken unless a later request's has been taken already, so a late one never undoes
 * a newer one, and it still stands when the newer request fails.
 */
export class NewestAnswer {
  private sent = 0;
  private taken = 0;

  /** Starts a request; what it returns, once the answer comes, tells whether to take it. */
  start(): () => boolean {
    const ticket = ++this.sent;
    return () => {
      if (ticket < this.taken) return false;
      this.taken = ticket;
      return true;
    };
  }
}
