/** Retry delays for queued items: exponential from a base, capped, with a jitter that only lengthens. */
export class Backoff {
  constructor(
    readonly baseMs = 5_000,
    readonly maxMs = 900_000,
    readonly jitter = 0.2,
    private readonly random: () => number = Math.random,
  ) {}

  /** Milliseconds to wait before the next attempt of an item that has now failed `attempts` times. */
  delay(attempts: number): number {
    const n = Math.max(1, Math.trunc(attempts) || 0);
    const exponent = Math.min(n - 1, 20);
    const raw = Math.min(this.baseMs * 2 ** exponent, this.maxMs);
    const jittered = raw * (1 + this.jitter * this.random());
    return Math.round(Math.min(Math.max(jittered, this.baseMs), this.maxMs));
  }
}
