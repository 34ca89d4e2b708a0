import { wrap, type Answer } from './answers';

// The catalogue is read far more often than it changes: answers are kept serialised, ready to
// send, until a write makes them stale. Keys come partly from the client (search words, page
// numbers), so the number kept is bounded; when full, the oldest answer is dropped.

export class AnswerCache {
  private readonly bodies = new Map<string, Buffer>();

  constructor(private readonly capacity = 500) {}

  /** The wrapped body for `key`, built (and kept) when not at hand. */
  body(key: string, build: () => Answer): Buffer {
    const kept = this.bodies.get(key);
    if (kept !== undefined) return kept;
    const body = Buffer.from(wrap(build()), 'utf8');
    if (this.bodies.size >= this.capacity) this.bodies.delete(this.bodies.keys().next().value!);
    this.bodies.set(key, body);
    return body;
  }

  /** Forgets every kept answer: something they were built from has changed. */
  clear(): void {
    this.bodies.clear();
  }
}
