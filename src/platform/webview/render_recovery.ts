/** Allows at most `limit` recoveries in any `windowMs`, so a page that kills its renderer on
 * every load does not loop for ever. */
export class RenderRecovery {
  private readonly times: number[] = [];

  constructor(
    private readonly limit = 3,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  tryRecover(): boolean {
    const t = this.now();
    while (this.times.length > 0 && t - (this.times[0] ?? 0) >= this.windowMs) this.times.shift();
    if (this.times.length >= this.limit) return false;
    this.times.push(t);
    return true;
  }
}
