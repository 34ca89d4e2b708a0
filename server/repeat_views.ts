// One client counts one view per recipe per window (a minute by default): opening a recipe again
// and again, or a script doing it, does not inflate its count. Remembered in memory per process,
// bounded: when full, the oldest entries go, which at worst counts a view again.

const MAX_REMEMBERED = 50_000;

export class RepeatViews {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when this client's view of this recipe counts; remembers it if so. */
  counts(client: string, recipeId: number): boolean {
    if (this.windowMs <= 0) return true;
    const key = `${recipeId} ${client}`;
    const now = this.now();
    const last = this.seen.get(key);
    if (last !== undefined && now - last < this.windowMs) return false;
    this.seen.delete(key);
    if (this.seen.size >= MAX_REMEMBERED) this.seen.delete(this.seen.keys().next().value!);
    this.seen.set(key, now);
    return true;
  }
}
