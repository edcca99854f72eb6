/*
 * Checks the milk, weight and laying curves against records built in memory, with a fixed clock
 * and the Nairobi zone so that every farm day is predictable. Each case makes events, wraps them
 * with `input`, runs one series function and compares either the range or the points, which
 * `points` flattens to short "day value" strings. Missing data is expected as undefined, not as a
 * series without points.
 */
import { AppEvent, SyncState, type JsonMap } from './models';
import { CURVE_DAYS, layingSeries, milkSeries, weightSeries } from './production_series';

/**
 * Shared by the whole file, so each event gets an id of its own.
 */
let seq = 0;
function ev(type: string, at: string, payload: JsonMap, more: { voided?: boolean } = {}): AppEvent {
  const occurredAt = new Date(at);
  return new AppEvent({
    id: `e${++seq}`,
    type,
    animalId: 'a1',
    occurredAt,
    recordedAt: occurredAt,
    payload,
    voided: more.voided ?? false,
    syncState: SyncState.synced,
  });
}

// 12:00 on 2026-12-20 in Nairobi (UTC+3): the 60-day window is 2026-10-22 .. 2026-12-20.
const NOW = new Date('2026-12-20T09:00:00Z');
const input = (events: AppEvent[]) => ({ events, timezone: 'Africa/Nairobi', now: NOW });
/**
 * Rounds to two decimals so that a quotient such as 88 / 90 compares as 0.98; an undefined series
 * stays undefined.
 */
const points = (s: { points: readonly { day: string; value: number }[] } | undefined) =>
  s?.points.map((p) => `${p.day} ${Math.round(p.value * 100) / 100}`);

describe('milkSeries', () => {
  it('sums each farm day, leaves days without milk as gaps and covers 60 days', () => {
    // The first two milkings fall at 06:00 and 17:00 on the 18th in Nairobi, so they add up to
    // 14.5. Withheld milk still counts as produced.
    const s = milkSeries(
      input([
        ev('MILK_RECORD', '2026-12-18T03:00:00Z', { litres: 8 }),
        ev('MILK_RECORD', '2026-12-18T14:00:00Z', { litres: 6.5 }),
        ev('MILK_RECORD', '2026-12-20T03:00:00Z', { litres: 7, withheld: true }),
      ]),
    );
    expect(s).toMatchObject({ from: '2026-10-22', to: '2026-12-20', daily: true });
    expect(points(s)).toEqual(['2026-12-18 14.5', '2026-12-20 7']);
  });

  it.each<[string, string, boolean]>([
    ['the first day of the window, at its farm midnight', '2026-10-21T21:00:00Z', true],
    ['a minute before the window', '2026-10-21T20:59:00Z', false],
  ])('takes milk of %s: %s', (_, at, taken) => {
    // The milking on 19 December is inside the window in both cases, so the series exists either
    // way and the number of points tells whether the first one was taken.
    expect(milkSeries(input([ev('MILK_RECORD', at, { litres: 5 }), ev('MILK_RECORD', '2026-12-19T03:00:00Z', { litres: 5 })]))?.points).toHaveLength(
      taken ? 2 : 1,
    );
  });

  it('has none without milk in the window, and leaves out voided and non-positive amounts', () => {
    expect(milkSeries(input([ev('MILK_RECORD', '2026-09-01T03:00:00Z', { litres: 9 })]))).toBeUndefined();
    expect(
      milkSeries(
        input([
          ev('MILK_RECORD', '2026-12-19T03:00:00Z', { litres: 9 }, { voided: true }),
          ev('MILK_RECORD', '2026-12-19T04:00:00Z', { litres: -2 }),
          ev('MILK_RECORD', '2026-12-19T05:00:00Z', { litres: 'lots' }),
        ]),
      ),
    ).toBeUndefined();
    expect(CURVE_DAYS).toBe(60);
  });
});

describe('weightSeries', () => {
  it('needs two weighings, keeps the last of a day, and reads a batch’s sample average', () => {
    expect(weightSeries(input([ev('WEIGHT', '2026-06-01T06:00:00Z', { weightKg: 120 })]))).toBeUndefined();
    // June lies far outside the 60 days: weights have no lower bound. On 1 September the later 182
    // replaces 180, and the zero weight is dropped, so the range ends on 1 December rather than
    // the 2nd.
    const s = weightSeries(
      input([
        ev('WEIGHT', '2026-06-01T06:00:00Z', { weightKg: 120 }),
        ev('WEIGHT', '2026-09-01T06:00:00Z', { weightKg: 180 }),
        ev('WEIGHT', '2026-09-01T07:00:00Z', { weightKg: 182 }),
        ev('WEIGHT', '2026-12-01T06:00:00Z', { avgWeightKg: 210, sampleSize: 5 }),
        ev('WEIGHT', '2026-12-02T06:00:00Z', { weightKg: 0 }),
      ]),
    );
    expect(s).toMatchObject({ from: '2026-06-01', to: '2026-12-01', daily: false });
    expect(points(s)).toEqual(['2026-06-01 120', '2026-09-01 182', '2026-12-01 210']);
  });
});

describe('layingSeries', () => {
  const eggs = (day: number, n: number) => ev('EGG_COLLECTION', `2026-12-${day}T04:00:00Z`, { eggs: n, session: 'AM' });

  it('divides each day’s eggs by the birds it had then and lists the deaths', () => {
    // The expected values are 90 / 100, 88 / 90 and 72 / 80. A day's eggs are divided before that
    // day's removals are added back, so the deaths of the 18th don't shrink its own divisor.
    const s = layingSeries({
      ...input([
        eggs(17, 90),
        eggs(18, 88),
        ev('DEATH_CULL', '2026-12-18T10:00:00Z', { kind: 'DEATH', count: 10 }),
        ev('SALE', '2026-12-19T10:00:00Z', { count: 10 }),
        eggs(20, 72),
      ]),
      headCount: 80,
    });
    // 80 today; 90 on the 18th and 19th (the sale came after the 19th's eggs were laid); 100 before the deaths.
    expect(points(s?.eggsPerBird)).toEqual(['2026-12-17 0.9', '2026-12-18 0.98', '2026-12-20 0.9']);
    // The sale lowers the head count too, but only records of kind DEATH are listed here.
    expect(s?.deaths).toEqual([{ day: '2026-12-18', value: 10 }]);
  });

  it('has none without egg collections in the window', () => {
    expect(layingSeries({ ...input([ev('DEATH_CULL', '2026-12-18T10:00:00Z', { kind: 'DEATH', count: 1 })]), headCount: 50 })).toBeUndefined();
  });
});
