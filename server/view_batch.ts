// Views are counted in memory and written together, at most `delayMs` later, so a busy recipe
// costs one write a second rather than one per view, and the kept catalogue answers are renewed
// at most once a second. A crash loses the views of the last second; a failed write keeps them
// for the next try (up to a bound) and is logged once until a write succeeds again.

export type WriteViews = (counts: ReadonlyMap<number, number>) => Promise<void>;

/** Recipes with views waiting beyond which new views are dropped while writes fail. */
const MAX_PENDING_RECIPES = 100_000;

export class ViewBatch {
  private pending = new Map<number, number>();
  /** The batch being written, counted until the write is done. */
  private inFlight: Map<number, number> | undefined;
  private writing: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private failing = false;

  constructor(
    private readonly write: WriteViews,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 1_000,
  ) {}

  count(id: number): void {
    if (!this.pending.has(id) && this.pending.size >= MAX_PENDING_RECIPES) return;
    this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    if (this.timer === undefined) {
      this.timer = setTimeout(() => void this.flush(), this.delayMs);
      this.timer.unref();
    }
  }

  /** Views of `id` counted and not yet written (a write under way included). */
  waiting(id: number): number {
    return (this.pending.get(id) ?? 0) + (this.inFlight?.get(id) ?? 0);
  }

  /** Writes what is waiting; resolves when written or the write failed (and was reported). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    while (this.writing !== undefined) await this.writing;
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    this.inFlight = batch;
    this.writing = this.write(batch)
      .then(() => {
        this.failing = false;
      })
      .catch((error: unknown) => {
        for (const [id, n] of batch) {
          if (this.pending.has(id) || this.pending.size < MAX_PENDING_RECIPES) this.pending.set(id, (this.pending.get(id) ?? 0) + n);
        }
        if (!this.failing) this.onError(error);
        this.failing = true;
        if (this.timer === undefined) {
          this.timer = setTimeout(() => void this.flush(), this.delayMs);
          this.timer.unref();
        }
      })
      .finally(() => {
        this.inFlight = undefined;
        this.writing = undefined;
      });
    await this.writing;
  }

  /** Stops the timer; what is still waiting is dropped unless flushed first. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
