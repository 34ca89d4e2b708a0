// Views are gathered in memory and written together, at most `delayMs` later, so a busy recipe
// costs one write a second rather than one per view, and the kept catalogue answers are renewed
// at most once a second. A crash loses the views of the last second; a failed write keeps them
// for the next try (up to a bound) and is logged once until a write succeeds again.

/** One client's view of one recipe; it counts unless that client's last view is younger than `windowMs`. */
export interface CountedView {
  recipeId: number;
  /** The client's address group. */
  client: string;
  at: number;
  windowMs: number;
}

export type WriteViews = (views: CountedView[]) => Promise<void>;

/** Views waiting beyond which new ones are dropped while writes fail. */
const MAX_PENDING = 100_000;

let unique = 0;
/** Repeats of a client's view share a key; with no window every view has one of its own. */
const keyOf = (view: CountedView) => (view.windowMs > 0 ? `${view.recipeId} ${view.client}` : `${view.recipeId} ${view.client} ${++unique}`);

export class ViewBatch {
  /** One entry per recipe and client: a repeat within one batch counts once anyway. */
  private pending = new Map<string, CountedView>();
  private pendingByRecipe = new Map<number, number>();
  /** The batch being written, counted until the write is done. */
  private inFlightByRecipe = new Map<number, number>();
  private writing: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private failing = false;

  constructor(
    private readonly write: WriteViews,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 1_000,
  ) {}

  count(view: CountedView): void {
    this.add(view);
    this.schedule();
  }

  /** Views of `id` gathered and not yet written (a write under way included). */
  waiting(id: number): number {
    return (this.pendingByRecipe.get(id) ?? 0) + (this.inFlightByRecipe.get(id) ?? 0);
  }

  /** Writes what is waiting; resolves when written or the write failed (and was reported). */
  async flush(): Promise<void> {
    this.stop();
    while (this.writing !== undefined) await this.writing;
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    this.inFlightByRecipe = this.pendingByRecipe;
    this.pending = new Map();
    this.pendingByRecipe = new Map();
    this.writing = this.write(batch)
      .then(() => {
        this.failing = false;
      })
      .catch((error: unknown) => {
        for (const view of batch) this.add(view);
        if (!this.failing) this.onError(error);
        this.failing = true;
        this.schedule();
      })
      .finally(() => {
        this.inFlightByRecipe = new Map();
        this.writing = undefined;
      });
    await this.writing;
  }

  /** Stops the timer; what is still waiting is dropped unless flushed first. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private add(view: CountedView): void {
    const key = keyOf(view);
    if (this.pending.has(key) || this.pending.size >= MAX_PENDING) return;
    this.pending.set(key, view);
    this.pendingByRecipe.set(view.recipeId, (this.pendingByRecipe.get(view.recipeId) ?? 0) + 1);
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
    this.timer.unref();
  }
}
