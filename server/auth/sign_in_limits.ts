import { ApiError } from '../errors';
import type { ServerSettings } from '../settings';
import { WindowLimiter } from './rate_limit';

/** One account over every address may fail this many times the per-address allowance. */
const ACCOUNT_ALLOWANCE = 10;
/** One address may fail this many times the allowance over every account (a flood, not a farm office). */
const ADDRESS_ALLOWANCE = 40;

export const tooManyTries = () => new ApiError(429, 'RATE_LIMITED', 'Too many tries. Wait a minute and try again.');

/**
 * The limits on sign-in. Failed guesses count per account and address together, so that strangers
 * guessing from a shared address (a proxy, a farm office) do not lock a member out there, and per
 * account over all addresses and per address over all accounts with wider allowances. An account's
 * e-mail and phone are one account. Successful and demo sign-ins are counted per address.
 *
 * An attempt is counted before its password is checked (checking takes a while and runs in
 * parallel), and taken back when it succeeds.
 */
export class SignInLimits {
  private readonly guesses: WindowLimiter;
  private readonly byAccount: WindowLimiter;
  private readonly byAddress: WindowLimiter;
  private readonly successes: WindowLimiter;
  private readonly demos: WindowLimiter;

  constructor(settings: ServerSettings, now: () => number) {
    const windowMs = settings.loginWindowSeconds * 1000;
    const failures = settings.loginMaxFailures;
    this.guesses = new WindowLimiter(failures, windowMs, now);
    this.byAccount = new WindowLimiter(failures * ACCOUNT_ALLOWANCE, windowMs, now);
    this.byAddress = new WindowLimiter(failures * ADDRESS_ALLOWANCE, windowMs, now);
    this.successes = new WindowLimiter(settings.loginMaxSuccesses, windowMs, now);
    this.demos = new WindowLimiter(settings.demoMaxSignIns, windowMs, now);
  }

  /** Counts a password attempt of `account` from `address`, or refuses it with 429. */
  begin(account: string, address: string): void {
    const pair = account + '\u0000' + address;
    if (this.guesses.blocked(pair) || this.byAccount.blocked(account) || this.byAddress.blocked(address) || this.successes.blocked(address)) {
      throw tooManyTries();
    }
    this.guesses.add(pair);
    this.byAccount.add(account);
    this.byAddress.add(address);
  }

  /** The attempt was not a wrong guess (the password held and a two-step code is still asked for). */
  notAGuess(account: string, address: string): void {
    this.guesses.takeBack(account + '\u0000' + address);
    this.byAccount.takeBack(account);
    this.byAddress.takeBack(address);
  }

  succeeded(account: string, address: string): void {
    this.notAGuess(account, address);
    this.guesses.clear(account + '\u0000' + address);
    this.successes.add(address);
  }

  /** Counts a demo sign-in from `address`, or refuses it with 429. */
  demo(address: string): void {
    if (this.demos.blocked(address)) throw tooManyTries();
    this.demos.add(address);
  }
}
