import type { Db } from '../storage/db';
import * as attempts from '../storage/attempts';

/**
 * Counts attempts per key in a sliding window; a key with too many is refused until they age out.
 * The counts live in the storage, so that every server process sees the same ones.
 */
export class WindowLimiter {
  constructor(
    private readonly db: Db,
    /** Keeps this limiter's keys apart from the others'. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private keyOf(key: string): string {
    return this.name + '\u0000' + key;
  }

  private since(): number {
    return this.now() - this.windowMs;
  }

  async blocked(key: string): Promise<boolean> {
    return (await attempts.attemptsSince(this.db, this.keyOf(key), this.since())) >= this.max;
  }

  async add(key: string): Promise<void> {
    await attempts.addAttempt(this.db, this.keyOf(key), this.now());
  }

  /** Takes back the newest attempt (one counted ahead that turned out not to count). */
  async takeBack(key: string): Promise<void> {
    await attempts.dropNewestAttempt(this.db, this.keyOf(key), this.since());
  }

  async clear(key: string): Promise<void> {
    await attempts.dropAttempts(this.db, this.keyOf(key));
  }
}
