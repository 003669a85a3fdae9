/**
 * Counts sign-in attempts per key (an account, a client): the failures of the last window and
 * the attempts still being checked. An attempt is let through only while every one of its keys
 * is under its limit, so a burst is cut off before it reaches the password hashing.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, { failures: number[]; pending: number }>();

  constructor(
    private readonly limits: { account: number; client: number; windowMs: number } = {
      account: 5,
      client: 20,
      windowMs: 5 * 60_000,
    },
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait, or 0 once the attempt is counted (then call `finish`). */
  begin(account: string, client: string): number {
    const keys = this.keys(account, client);
    let wait = 0;
    for (const [key, limit] of keys) {
      const entry = this.entry(key);
      if (entry.failures.length + entry.pending >= limit)
        wait = Math.max(wait, this.waitFor(entry));
    }
    if (wait > 0) return wait;
    for (const [key] of keys) this.entry(key).pending += 1;
    return 0;
  }

  finish(account: string, client: string, succeeded: boolean): void {
    for (const [key] of this.keys(account, client)) {
      const entry = this.entry(key);
      entry.pending -= 1;
      if (!succeeded) entry.failures.push(this.now());
      else if (key.startsWith('account:')) entry.failures = [];
      if (entry.pending === 0 && entry.failures.length === 0) this.entries.delete(key);
    }
  }

  private keys(account: string, client: string): [string, number][] {
    return [
      [`account:${account}`, this.limits.account],
      [`client:${client}`, this.limits.client],
    ];
  }

  private entry(key: string) {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failures: [], pending: 0 };
      this.entries.set(key, entry);
    }
    const since = this.now() - this.limits.windowMs;
    entry.failures = entry.failures.filter((time) => time > since);
    return entry;
  }

  private waitFor(entry: { failures: number[] }): number {
    const oldest = entry.failures[0];
    if (oldest === undefined) return 1; // only attempts in flight: they end within seconds
    return Math.max(1, Math.ceil((oldest + this.limits.windowMs - this.now()) / 1000));
  }
}
