// Bounds on the work one client can cause: failed logins, registrations, reviews and the
// password hashes they spend. Every limit answers with an ordinary Failed answer at once.

/** Keys are phone numbers and addresses sent by clients: at most this many are remembered. */
const MAX_KEYS = 10_000;

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  if (map.size >= MAX_KEYS) map.delete(map.keys().next().value!);
  map.set(key, value);
}

export type Clock = () => number;

/**
 * Consecutive failures per key. After `allowed` failures the key is locked for `delayMs`,
 * doubling with every further failure up to `maxDelayMs`; a success resets it.
 */
export class FailureCounter {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly allowed: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  locked(key: string): boolean {
    return (this.failures.get(key)?.lockedUntil ?? 0) > this.now();
  }

  fail(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const over = count - this.allowed;
    const lockedUntil = over < 0 ? 0 : this.now() + Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(over, 30));
    remember(this.failures, key, { count, lockedUntil });
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}

/** At most `allowed` events per key in each window of `windowMs`. */
export class RateWindow {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly allowed: number,
    private readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** Counts one event; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    const window = current === undefined || now - current.start >= this.windowMs ? { start: now, count: 0 } : current;
    if (window.count >= this.allowed) return false;
    window.count += 1;
    remember(this.windows, key, window);
    return true;
  }
}

/**
 * Password hashing, a few at a time. scrypt runs on the thread pool that file reads share, so an
 * unbounded number of hashes would stall every other request; beyond the queue a caller is
 * turned away at once.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** `running` at once, `waiting` more in line; Infinity for either lifts that bound. */
  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** The task's result, or undefined when the queue is full and the task was not run. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export interface GuardSettings {
  /** Wrong logins per phone number before it is locked. */
  loginFailuresPerPhone: number;
  /** Wrong logins per client address before it is locked. */
  loginFailuresPerAddress: number;
  /** First lockout; it doubles with each further failure. */
  loginLockMs: number;
  loginMaxLockMs: number;
  /** Registrations per client address per window. */
  registrationsPerAddress: number;
  registrationWindowMs: number;
  /** Reviews per account and per client address per window. */
  reviewsPerAccount: number;
  reviewsPerAddress: number;
  reviewWindowMs: number;
  /** Password hashes computed at once and waiting; false lifts both bounds. */
  hashQueue: { running: number; waiting: number } | false;
  /** An address's count of wrong logins is forgotten this long after its last one (once unlocked). */
  loginAddressForgetMs: number;
  /** An account key unused for this long is refused like an unknown one. */
  accountKeyIdleMs: number;
  /** One client counts one view per recipe in this long; 0 counts every view. */
  viewRepeatMs: number;
}

export const DEFAULT_GUARDS: GuardSettings = {
  loginFailuresPerPhone: 5,
  loginFailuresPerAddress: 20,
  loginLockMs: 30_000,
  loginMaxLockMs: 15 * 60_000,
  registrationsPerAddress: 5,
  registrationWindowMs: 10 * 60_000,
  reviewsPerAccount: 10,
  reviewsPerAddress: 30,
  reviewWindowMs: 10 * 60_000,
  hashQueue: { running: 2, waiting: 16 },
  loginAddressForgetMs: 60 * 60_000,
  accountKeyIdleMs: 30 * 24 * 60 * 60_000,
  viewRepeatMs: 60_000,
};

export function hashQueueFor(settings: GuardSettings): HashQueue {
  return settings.hashQueue === false
    ? new HashQueue(Infinity, Infinity)
    : new HashQueue(settings.hashQueue.running, settings.hashQueue.waiting);
}
