// Bounds on the work one client can cause: failed logins, registrations, reviews and the
// password hashes they spend. Every limit answers with an ordinary Failed answer at once. The
// counted limits themselves live in the store (limits.ts), so every process shares them.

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
  loginsPerAddress: 30,
  loginWindowMs: 10 * 60_000,
  registrationsPerAddress: 5,
  registrationWindowMs: 10 * 60_000,
  reviewsPerAccount: 10,
  reviewsPerAddress: 30,
  reviewWindowMs: 10 * 60_000,
  hashQueue: { running: 2, waiting: 16, perAddress: 2 },
  loginAddressForgetMs: 60 * 60_000,
  accountKeyIdleMs: 30 * 24 * 60 * 60_000,
  viewRepeatMs: 60_000,
};

export function hashQueueFor(settings: GuardSettings): HashQueue {
  return settings.hashQueue === false
    ? new HashQueue(Infinity, Infinity)
    : new HashQueue(settings.hashQueue.running, settings.hashQueue.waiting, settings.hashQueue.perAddress);
}
