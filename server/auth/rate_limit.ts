import type { Db } from '../storage/db';
import * as attempts from '../storage/attempts';

/**
 * Counts attempts per key in a sliding window; a key with too many is refused until they age out.
 * The counts live in the storage, so that every server process sees the same ones; each call is
 * given the storage (or the transaction) to count in.
 */
export class WindowLimiter {
  constructor(
    /** Keeps this limiter's keys apart from the others'. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private keyOf(key: string): string {
    return JSON.stringify([this.name, key]);
  }

  private since(): number {
    return this.now() - this.windowMs;
  }

  async blocked(db: Db, key: string): Promise<boolean> {
    return (await attempts.attemptsSince(db, this.keyOf(key), this.since())) >= this.max;
  }

  async add(db: Db, key: string): Promise<void> {
    await attempts.addAttempt(db, this.keyOf(key), this.now());
  }

  /** Takes back the newest attempt (one counted ahead that turned out not to count). */
  async takeBack(db: Db, key: string): Promise<void> {
    await attempts.dropNewestAttempt(db, this.keyOf(key), this.since());
  }

  async clear(db: Db, key: string): Promise<void> {
    await attempts.dropAttempts(db, this.keyOf(key));
  }
}
