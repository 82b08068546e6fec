/**
 * Sliding-window counters for the server's limits (codes sent, wrong codes,
 * wrong passwords). Each key keeps only the times inside its window, and a key
 * with none left is dropped, so the counters stay as small as the traffic of
 * one window.
 */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Events of `key` inside the window ending now. */
  count(key: string, now = Date.now()): number {
    const list = this.hits.get(key);
    if (!list) return 0;
    const from = now - this.windowMs;
    while (list.length > 0 && list[0]! <= from) list.shift();
    if (list.length === 0) this.hits.delete(key);
    return list.length;
  }

  /** Whether `key` has used up its window. */
  full(key: string, now = Date.now()): boolean {
    return this.count(key, now) >= this.max;
  }

  add(key: string, now = Date.now()): void {
    this.count(key, now);
    const list = this.hits.get(key);
    if (list) list.push(now);
    else this.hits.set(key, [now]);
  }

  /** Takes back the latest event of `key` (an attempt counted up front that succeeded). */
  undo(key: string): void {
    const list = this.hits.get(key);
    list?.pop();
    if (list && list.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Drops every key whose window has passed. */
  prune(now = Date.now()): void {
    for (const key of [...this.hits.keys()]) this.count(key, now);
  }

  get size(): number {
    return this.hits.size;
  }
}
