const MAX_KEYS = 100_000;

/** Counts attempts per key in a sliding window; a key with too many is refused until they age out. */
export class WindowLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  add(key: string): void {
    const list = [...this.recent(key), this.now()];
    this.attempts.delete(key);
    this.attempts.set(key, list);
    // Keys touched longest ago go first when a flood of new keys would grow the map without end.
    if (this.attempts.size > MAX_KEYS) this.attempts.delete(this.attempts.keys().next().value!);
  }

  /** Takes back the newest attempt (one counted ahead that turned out not to count). */
  takeBack(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }
}
