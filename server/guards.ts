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

  /** How long the key stays locked; 0 when it is not. */
  lockedForMs(key: string): number {
    return Math.max(0, (this.failures.get(key)?.lockedUntil ?? 0) - this.now());
  }

  /** Counts one failure; returns how long the key is now locked (0 when not yet). */
  fail(key: string): number {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const over = count - this.allowed;
    const delayMs = over < 0 ? 0 : Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(over, 30));
    remember(this.failures, key, { count, lockedUntil: delayMs === 0 ? 0 : this.now() + delayMs });
    return delayMs;
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}

/**
 * At most `allowed` events per key in each window of `windowMs`. A caller asks `waitMs` before
 * the work and `count`s the event only once the work succeeded, so a refused or failed attempt
 * costs no slot.
 */
export class RateWindow {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly allowed: number,
    private readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** 0 while the key has a slot left in its window, else how long until the window ends. */
  waitMs(key: string): number {
    const window = this.current(key);
    return window.count < this.allowed ? 0 : Math.max(1, window.start + this.windowMs - this.now());
  }

  /** Counts one event of the key. */
  count(key: string): void {
    const window = this.current(key);
    window.count += 1;
    remember(this.windows, key, window);
  }

  private current(key: string): { start: number; count: number } {
    const now = this.now();
    const window = this.windows.get(key);
    return window === undefined || now - window.start >= this.windowMs ? { start: now, count: 0 } : window;
  }
}

/**
 * Password hashing, a few at a time. scrypt runs on the thread pool that file reads share, so an
 * unbounded number of hashes would stall every other request; beyond the queue a caller is
 * turned away at once. Each client holds at most a small share of the queue (running and
 * waiting together), so one client sending many logins at once cannot keep others out.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  /** `running` at once, `waiting` more in line, at most `perClient` of them one client's; Infinity lifts a bound. */
  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly perClient: number = Infinity,
  ) {}

  /** The task's result, or undefined when the queue or the client's share is full and the task was not run. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T | undefined> {
    const held = this.held.get(client) ?? 0;
    if (held >= this.perClient) return undefined;
    if (this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting) return undefined;
    this.held.set(client, held + 1);
    try {
      if (this.running >= this.maxRunning) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running += 1;
      try {
        return await task();
      } finally {
        // Hand the slot straight to the next in line, or free it.
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left === 0) this.held.delete(client);
      else this.held.set(client, left);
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
  /** Successful logins per client address per window. */
  loginsPerAddress: number;
  loginWindowMs: number;
  /** Registrations per client address per window. */
  registrationsPerAddress: number;
  registrationWindowMs: number;
  /** Reviews per account and per client address per window. */
  reviewsPerAccount: number;
  reviewsPerAddress: number;
  reviewWindowMs: number;
  /** Password hashes computed at once, waiting, and held by one client address; false lifts all three bounds. */
  hashQueue: { running: number; waiting: number; perAddress: number } | false;
}

export const DEFAULT_GUARDS: GuardSettings = {
  loginFailuresPerPhone: 5,
  loginFailuresPerAddress: 20,
  loginLockMs: 30_000,
  loginMaxLockMs: 15 * 60_000,
  loginsPerAddress: 30,
  loginWindowMs: 10 * 60_000,
  registrationsPerAddress: 5,
  registrationWindowMs: 10 * 60_000,
  reviewsPerAccount: 10,
  reviewsPerAddress: 30,
  reviewWindowMs: 10 * 60_000,
  hashQueue: { running: 2, waiting: 16, perAddress: 2 },
};

export function hashQueueFor(settings: GuardSettings): HashQueue {
  return settings.hashQueue === false
    ? new HashQueue(Infinity, Infinity)
    : new HashQueue(settings.hashQueue.running, settings.hashQueue.waiting, settings.hashQueue.perAddress);
}
