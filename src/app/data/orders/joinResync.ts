// Whether a join of the customer's live channel must be followed by a fetch. Events sent while
// the screen was not listening are lost, so a join normally fetches again; but the first join
// after a fresh fetch that is still waiting for its reply needs none: that reply left the server
// after the join, so it already holds what the channel could have missed. A join that comes after
// the reply fetches again (what happened between the reply and the join would be lost), and so
// does every later join (a reconnect).
export class JoinResync {
  private inFlight = 0;
  private freshFetch = false;

  /** A fetch was sent; the returned function marks its reply (or failure) as received. */
  fetchStarted(): () => void {
    this.inFlight += 1;
    this.freshFetch = true;
    let received = false;
    return () => {
      if (received) return;
      received = true;
      this.inFlight -= 1;
    };
  }

  /** The channel was joined: whether the screen must fetch again. */
  joined(): boolean {
    const covered = this.freshFetch && this.inFlight > 0;
    this.freshFetch = false;
    return !covered;
  }
}
