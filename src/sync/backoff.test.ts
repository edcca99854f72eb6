/*
 * Pins the retry delays by fixing the random source at its two ends, which turns the jitter into
 * an exact range.
 */
import { Backoff } from './backoff';

describe('Backoff.delay', () => {
  it.each([
    [0, 5_000, 6_000],
    [1, 5_000, 6_000],
    [2, 10_000, 12_000],
    [3, 20_000, 24_000],
    [8, 640_000, 768_000],
    [9, 900_000, 900_000],
    [30, 900_000, 900_000],
  ])('after %i failures lies in [%i, %i]', (attempts, low, high) => {
    // Eight failures give 5,000 × 2^7 = 640,000, up to 768,000 with jitter; nine would give
    // 1,280,000 and are capped.
    const lowest = new Backoff(5_000, 900_000, 0.2, () => 0).delay(attempts);
    const highest = new Backoff(5_000, 900_000, 0.2, () => 0.999999).delay(attempts);
    expect(lowest).toBe(low);
    expect(highest).toBeLessThanOrEqual(high);
    expect(highest).toBeGreaterThan(high - 10);
  });

  it('rounds to whole milliseconds', () => {
    expect(Number.isInteger(new Backoff(5_000, 900_000, 0.2, () => 0.123456).delay(2))).toBe(true);
  });

  it('treats a negative or fractional count as one failure', () => {
    const b = new Backoff(5_000, 900_000, 0.2, () => 0);
    expect(b.delay(-3)).toBe(5_000);
    // 2.7 is cut to 2, hence one doubling.
    expect(b.delay(2.7)).toBe(10_000);
  });
});
