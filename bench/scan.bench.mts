// Looking up a typed tag number among 20,000 cached animals, by exact tag and by its digits alone.
import { Repository } from '../src/data/repository';
import { openTestDb } from '../src/data/sqlite/test_db';
import { ScanInput } from '../src/domain/qr';

const FARM = 'farm-1';
const ANIMALS = 20_000;
const LOOKUPS = 200;

const repo = new Repository(await openTestDb());
await repo.upsertAnimals(
  FARM,
  Array.from({ length: ANIMALS }, (_, i) => ({
    id: `a-${i}`,
    qrCode: `OV-${i}`,
    visibleTagId: `KE-${String(i).padStart(5, '0')}`,
    species: 'CATTLE',
    status: 'ACTIVE',
    breed: 'Friesian',
    group: { id: 'g-1', name: 'Milking herd' },
    color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN' }] },
  })),
  false,
);

/**
 * Both callbacks get the same i: one makes the typed text, the other the id that it must find.
 */
async function median(text: (i: number) => string, expected: (i: number) => string): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < LOOKUPS; n++) {
    // 7,919 shares no factor with 20,000, so the 200 lookups hit 200 different animals spread over
    // the herd: 0, 7,919, 15,838, 3,757 and so on.
    const i = (n * 7_919) % ANIMALS;
    const start = performance.now();
    // Parsing the typed text is part of the measured time.
    const found = await repo.findByScan(FARM, ScanInput.parse(text(i)));
    times.push(performance.now() - start);
    // A wrong or missing animal ends the run, so a fast but false lookup never becomes a figure.
    if (found?.id !== expected(i)) throw new Error(`${text(i)} found ${found?.id}`);
  }
  return times.sort((a, b) => a - b)[Math.floor(LOOKUPS / 2)];
}

// Numbers 10000 and up have no shorter twin that the digits alone would also match.
const exact = await median((i) => `ke-${String(i).padStart(5, '0')}`, (i) => `a-${i}`);
/**
 * Folds i into 10,000 to 19,999: 3,757 becomes 13757 and must find a-13757. Text and expected id
 * use the same formula and must change together.
 */
const digits = await median((i) => String(10_000 + (i % 10_000)), (i) => `a-${10_000 + (i % 10_000)}`);
console.log(`tag lookup among ${ANIMALS} animals (median of ${LOOKUPS}): exact ${exact.toFixed(2)} ms, by number ${digits.toFixed(2)} ms`);
console.log(`figure scan.exact ${exact.toFixed(2)} ms target <= 20`);
console.log(`figure scan.number ${digits.toFixed(2)} ms target <= 20`);
