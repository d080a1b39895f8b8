/** A request's ticket from `Latest.start`. */
export type LatestToken = number;

/**
 * "Latest request wins": each request takes a token when it starts; when its reply arrives it
 * asks whether it is still the latest, and a reply that is not is dropped.
 *
 * ```ts
 * const token = this.loads.start();
 * const result = await request();
 * if (!this.loads.isLatest(token)) return; // a newer load has started since
 * ```
 */
export class Latest {
  private last: LatestToken = 0;

  /** Starts a request: its token is the latest until the next `start` or `supersede`. */
  start(): LatestToken {
    this.last += 1;
    return this.last;
  }

  /** True while nothing has started (or superseded) since the token was given. */
  isLatest(token: LatestToken): boolean {
    return token === this.last;
  }

  /**
   * The newest token, without starting anything: work that belongs to the current request and
   * must be dropped with it (a load-more of the current first page).
   */
  get current(): LatestToken {
    return this.last;
  }

  /** Drops every request started so far, without starting one. */
  supersede(): void {
    this.last += 1;
  }
}
