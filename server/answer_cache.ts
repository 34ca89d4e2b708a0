import { wrap, type Answer } from './answers';

// The catalogue is read far more often than it changes: answers are kept serialised, ready to
// send, until a write makes them stale. Staleness is told by the store's answers version, read
// on every request: a write by any process sharing the store changes it, so a kept answer is
// never sent after a write was acknowledged. Keys come partly from the client (search words,
// page numbers), so the number kept is bounded; when full, the oldest answer is dropped.

export class AnswerCache {
  private readonly bodies = new Map<string, Buffer>();
  private version: number | undefined;

  constructor(
    private readonly currentVersion: () => Promise<number>,
    private readonly capacity = 500,
  ) {}

  /** The wrapped body for `key`, built (and kept) when not at hand. */
  async body(key: string, build: () => Answer | Promise<Answer>): Promise<Buffer> {
    const version = await this.currentVersion();
    if (version !== this.version) {
      this.bodies.clear();
      this.version = version;
    }
    const kept = this.bodies.get(key);
    if (kept !== undefined) return kept;
    const body = Buffer.from(wrap(await build()), 'utf8');
    // Built from what the version named: kept only if no newer version was seen meanwhile.
    if (this.version === version) {
      if (this.bodies.size >= this.capacity) this.bodies.delete(this.bodies.keys().next().value!);
      this.bodies.set(key, body);
    }
    return body;
  }
}
