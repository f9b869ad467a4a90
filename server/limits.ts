// What one caller may ask of a server others can reach: how long a text may be, how fast a user
// may send and an address may try to sign in, and how long a request may take to arrive.

/** A token bucket's shape: `burst` at once, then `perSecond`. */
export interface Rate {
  burst: number;
  perSecond: number;
}

export interface ServerLimits {
  /** A message's text and its quoted text, each, in UTF-8 bytes. */
  maxTextBytes: number;
  /** Sends, uploads and edits of one user. */
  sends: Rate;
  /** The UTF-8 bytes of the texts and quotes those carry, per user. */
  sendBytes: Rate;
  /** Sign-in attempts from one address. */
  loginsPerAddress: Rate;
  /** Failed sign-in attempts on one account (or one unknown name) from one address; when spent,
   * that address waits for that account, and the account's owner elsewhere does not. */
  failedLoginsPerAccountAndAddress: Rate;
  /** Failed sign-in attempts on one account from anywhere: a much higher ceiling that still slows
   * a guesser spread over many addresses; when spent, the account waits. */
  failedLoginsPerAccount: Rate;
  /** A request body must keep arriving at least this fast, measured over each window of
   * `windowMs` (a body trickled in a byte at a time never goes idle, yet would hold the request
   * for the whole request deadline). */
  minBodyRate: { bytesPerSecond: number; windowMs: number };
  /** A connection with nothing arriving or leaving for this long is cut (a stalled upload too). */
  idleTimeoutMs: number;
  /** A request must have arrived whole within this long (a 512 MB upload at about 150 KB/s). */
  requestTimeoutMs: number;
}

// Generous on purpose: a burst of ten thousand short sends, or everything the app and its tests
// do, stays well inside; a client sending in a loop is held to a hundred a second and its texts
// to 128 KB a second, so the memory it can fill grows slowly.
export const DEFAULT_LIMITS: ServerLimits = {
  maxTextBytes: 64 * 1024,
  sends: { burst: 10_000, perSecond: 100 },
  sendBytes: { burst: 8 * 1024 * 1024, perSecond: 128 * 1024 },
  loginsPerAddress: { burst: 30, perSecond: 0.5 },
  failedLoginsPerAccountAndAddress: { burst: 20, perSecond: 0.1 },
  failedLoginsPerAccount: { burst: 200, perSecond: 1 },
  minBodyRate: { bytesPerSecond: 1024, windowMs: 30_000 },
  idleTimeoutMs: 60_000,
  requestTimeoutMs: 60 * 60_000,
};

interface Bucket {
  tokens: number;
  at: number;
}

const SWEEP_FROM = 10_000;

/** Token buckets by key. Costs over the burst are charged as the whole burst. */
export class RateLimiter {
  private readonly buckets = new Map<string | number, Bucket>();
  private sweepAt = SWEEP_FROM;

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number = Date.now,
  ) {}

  private bucket(key: string | number): Bucket {
    const now = this.now();
    let b = this.buckets.get(key);
    if (!b) {
      if (this.buckets.size >= this.sweepAt) this.sweep(now);
      this.buckets.set(key, (b = { tokens: this.rate.burst, at: now }));
    } else if (now > b.at) {
      b.tokens = Math.min(this.rate.burst, b.tokens + ((now - b.at) / 1000) * this.rate.perSecond);
      b.at = now;
    }
    return b;
  }

  /** Seconds until `cost` could be spent for `key`; 0 when it can be now. Spends nothing. */
  wait(key: string | number, cost = 1): number {
    const need = Math.min(cost, this.rate.burst) - this.bucket(key).tokens;
    if (need <= 0) return 0;
    return this.rate.perSecond > 0 ? Math.max(1, Math.ceil(need / this.rate.perSecond)) : Infinity;
  }

  /** Spends `cost` for `key` when it can; otherwise spends nothing and gives the seconds to wait. */
  take(key: string | number, cost = 1): number {
    const wait = this.wait(key, cost);
    if (wait === 0) this.bucket(key).tokens -= Math.min(cost, this.rate.burst);
    return wait;
  }

  /** Gives back what `take` spent (the attempt turned out not to count). */
  refund(key: string | number, cost = 1): void {
    const b = this.bucket(key);
    b.tokens = Math.min(this.rate.burst, b.tokens + Math.min(cost, this.rate.burst));
  }

  // A full bucket says nothing a new one would not: forget those. Swept again only once the map
  // has doubled, so many keys cannot make every call pay for a sweep.
  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.rate.perSecond >= this.rate.burst) this.buckets.delete(key);
    }
    this.sweepAt = Math.max(SWEEP_FROM, this.buckets.size * 2);
  }

  get size(): number {
    return this.buckets.size;
  }
}
