import type { Slot, Store } from './store';

// The limits on logins, registrations and reviews, kept in the store so that every process
// sharing it counts the same failures and slots. A limit of Infinity is no limit and costs no
// write.

/**
 * Failed logins per key (a phone number, or an address group). After `allowed` failures the key
 * is locked for `delayMs`, doubling with every further failure up to `maxDelayMs`; a success
 * resets it. A count whose last failure is older than `forgetAfterMs` starts again. Lock-outs
 * are rows in the store: no amount of failures elsewhere pushes one out.
 */
export class LoginLocks {
  constructor(
    private readonly store: Store,
    private readonly scope: string,
    private readonly allowed: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
    private readonly forgetAfterMs = Infinity,
  ) {}

  /** How long the key stays locked; 0 when it is not. */
  async lockedForMs(key: string): Promise<number> {
    if (!Number.isFinite(this.allowed)) return 0;
    return Math.max(0, (await this.store.lockedUntil(this.scope, key)) - Date.now());
  }

  /** Counts one failure; answers how long the key is now locked (0 when not yet). */
  async fail(key: string): Promise<number> {
    if (!Number.isFinite(this.allowed)) return 0;
    const count = await this.store.countFailure(this.scope, key, this.forgetAfterMs);
    const over = count - this.allowed;
    if (over < 0) return 0;
    const delayMs = Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(over, 30));
    await this.store.lock(this.scope, key, Date.now() + delayMs);
    return delayMs;
  }

  async reset(key: string): Promise<void> {
    if (Number.isFinite(this.allowed)) await this.store.clearFailures(this.scope, key);
  }
}

/** A slot taken, or `UNLIMITED` when the limit is off. */
export type Taken = Slot | typeof UNLIMITED;
export const UNLIMITED = Symbol('unlimited');

/**
 * At most `allowed` events per key in each window of `windowMs`. A slot is taken before the
 * work and given back when the work did not happen (turned away as busy, or its write failed),
 * so only what was done counts.
 */
export class RateLimit {
  constructor(
    private readonly store: Store,
    private readonly scope: string,
    private readonly allowed: number,
    private readonly windowMs: number,
  ) {}

  /** A slot, or undefined when the key has used up its window. */
  async take(key: string): Promise<Taken | undefined> {
    if (!Number.isFinite(this.allowed)) return UNLIMITED;
    return this.store.takeSlot(this.scope, key, this.allowed, this.windowMs);
  }

  /** Gives the slot back; a refund that fails too (the database is down) is dropped. */
  async refund(slot: Taken): Promise<void> {
    if (slot !== UNLIMITED) await this.store.refundSlot(slot).catch(() => undefined);
  }

  /** How long until the key's window ends, for a refusal to say (at least 1 ms). */
  async waitMs(key: string): Promise<number> {
    const start = Number.isFinite(this.allowed) ? await this.store.windowStart(this.scope, key) : undefined;
    return start === undefined ? 1 : Math.max(1, start + this.windowMs - Date.now());
  }
}
