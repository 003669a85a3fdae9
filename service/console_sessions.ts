import { randomBytes } from 'node:crypto';

/**
 * The expert console's sessions. The cookie holds a random session value, never the key: a
 * cookie is sent to every port of the host, so another local server could otherwise read it.
 * Sessions live in memory; a restart ends them all.
 */
export class ConsoleSessions {
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly lifetimeMs = 12 * 60 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  get lifetimeSeconds(): number {
    return Math.floor(this.lifetimeMs / 1000);
  }

  open(): string {
    const id = randomBytes(32).toString('base64url');
    for (const [old, expiry] of this.expiries) if (expiry <= this.now()) this.expiries.delete(old);
    this.expiries.set(id, this.now() + this.lifetimeMs);
    return id;
  }

  isOpen(id: string): boolean {
    const expiry = this.expiries.get(id);
    return expiry !== undefined && expiry > this.now();
  }
}
