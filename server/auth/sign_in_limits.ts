import { ApiError } from '../errors';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import { dropAttemptsBefore } from '../storage/attempts';
import { WindowLimiter } from './rate_limit';

/** One account over every address may fail this many times the per-address allowance. */
const ACCOUNT_ALLOWANCE = 10;
/** One address may fail this many times the allowance over every account (a flood, not a farm office). */
const ADDRESS_ALLOWANCE = 40;

export const tooManyTries = () => new ApiError(429, 'RATE_LIMITED', 'Too many tries. Wait a minute and try again.');

/** One password attempt: the account, the caller's address and, when that device has signed in to the account before, the device. */
export interface Attempt {
  readonly account: string;
  readonly address: string;
  readonly knownDevice?: string;
}

/**
 * The limits on sign-in. Failed guesses count per account and address together, so that strangers
 * guessing from a shared address (a proxy, a farm office) do not lock a member out there, and per
 * account over all addresses and per address over all accounts with wider allowances. A device
 * that has signed in to the account before counts against an allowance of its own instead of the
 * account's over all addresses, so that guesses from elsewhere do not lock it out. An account's
 * e-mail and phone are one account. Successful and demo sign-ins are counted per address.
 *
 * An attempt is counted before its password is checked (checking takes a while and runs in
 * parallel), and taken back when it succeeds. The counts are kept in the storage, so they hold
 * across every server process.
 */
export class SignInLimits {
  private readonly guesses: WindowLimiter;
  private readonly byAccount: WindowLimiter;
  private readonly byKnownDevice: WindowLimiter;
  private readonly byAddress: WindowLimiter;
  private readonly successes: WindowLimiter;
  private readonly demos: WindowLimiter;

  private readonly windowMs: number;

  constructor(
    private readonly db: Db,
    settings: ServerSettings,
    private readonly now: () => number,
  ) {
    this.windowMs = settings.loginWindowSeconds * 1000;
    const failures = settings.loginMaxFailures;
    const limiter = (name: string, max: number) => new WindowLimiter(name, max, this.windowMs, now);
    this.guesses = limiter('guess', failures);
    this.byAccount = limiter('account', failures * ACCOUNT_ALLOWANCE);
    this.byKnownDevice = limiter('device', failures);
    this.byAddress = limiter('address', failures * ADDRESS_ALLOWANCE);
    this.successes = limiter('success', settings.loginMaxSuccesses);
    this.demos = limiter('demo', settings.demoMaxSignIns);
  }

  /** What the attempt counts against over all addresses: the device's own allowance, or the account's. */
  private overAddresses(attempt: Attempt): [WindowLimiter, string] {
    return attempt.knownDevice === undefined
      ? [this.byAccount, attempt.account]
      : [this.byKnownDevice, attempt.account + '\u0000' + attempt.knownDevice];
  }

  /**
   * Counts a password attempt, or refuses it with 429. Attempts that arrive together (at any
   * process) are counted one after the other under the locks of their account and address.
   */
  async begin(attempt: Attempt): Promise<void> {
    const { account, address } = attempt;
    const pair = account + '\u0000' + address;
    const [wide, wideKey] = this.overAddresses(attempt);
    await this.db.transaction(async (tx) => {
      await tx.lock('sign-in account ' + account);
      await tx.lock('sign-in address ' + address);
      const blocked =
        (await this.guesses.blocked(tx, pair)) ||
        (await wide.blocked(tx, wideKey)) ||
        (await this.byAddress.blocked(tx, address)) ||
        (await this.successes.blocked(tx, address));
      if (blocked) throw tooManyTries();
      await this.guesses.add(tx, pair);
      await wide.add(tx, wideKey);
      await this.byAddress.add(tx, address);
    });
  }

  /** The attempt was not a wrong guess (the password held and a two-step code is still asked for). */
  async notAGuess(attempt: Attempt): Promise<void> {
    const [wide, wideKey] = this.overAddresses(attempt);
    await this.guesses.takeBack(this.db, attempt.account + '\u0000' + attempt.address);
    await wide.takeBack(this.db, wideKey);
    await this.byAddress.takeBack(this.db, attempt.address);
  }

  async succeeded(attempt: Attempt): Promise<void> {
    await this.notAGuess(attempt);
    await this.guesses.clear(this.db, attempt.account + '\u0000' + attempt.address);
    await this.successes.add(this.db, attempt.address);
  }

  /** Counts a demo sign-in from `address`, or refuses it with 429. */
  async demo(address: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.lock('sign-in address ' + address);
      if (await this.demos.blocked(tx, address)) throw tooManyTries();
      await this.demos.add(tx, address);
    });
  }

  /** Drops the attempts that no window counts any more. */
  async dropExpired(db: Db): Promise<void> {
    await dropAttemptsBefore(db, this.now() - this.windowMs);
  }
}
