/*
 * Fills a FarmBuilder with the poultry farm's groups, stock, flocks and dated events. Nothing is
 * stored here: the caller in demo.ts writes the builder to the database afterwards. Dates are
 * given as days before the moment of seeding, with negative numbers for days ahead, so the farm
 * looks current whenever it is seeded. Groups, stock items and animals are tied together by
 * literal ids, so a renamed id must change wherever it is used.
 */
import { EventType as E } from '../../src/domain/event_types';
import { type FarmBuilder, seededRandom } from './builder';

/**
 * Baraka Poultry: layer flocks with daily egg collections (one laying well, one dropping), a
 * mortality case, and broilers under a drug withdrawal.
 */
export function seedPoultry(b: FarmBuilder): void {
  // One generator serves every egg count, so adding a flock or changing the order of the eggs
  // calls shifts the counts drawn after it.
  const rnd = seededRandom(11);
  b.entity('groups', { id: 'bkp-g-house1', name: 'Layer house 1', species: 'CHICKEN' });
  b.entity('groups', { id: 'bkp-g-house2', name: 'Layer house 2', species: 'CHICKEN' });
  b.entity('groups', { id: 'bkp-g-broilers', name: 'Broiler house', species: 'CHICKEN' });
  b.entity('locations', { id: 'bkp-l-unit', name: 'Poultry unit' });
  b.entity('stockItems', { id: 'bkp-s-mash', name: 'Layers mash', category: 'FEED', unit: 'kg', onHand: 900, unitCost: 52 });
  b.entity('stockItems', { id: 'bkp-s-grower', name: 'Broiler finisher', category: 'FEED', unit: 'kg', onHand: 700, unitCost: 58 });
  b.entity('stockItems', { id: 'bkp-s-ncd', name: 'Newcastle vaccine', category: 'VACCINE', species: ['CHICKEN'], unit: 'dose', onHand: 2000, unitCost: 2, withdrawalMilkDays: 0, withdrawalMeatDays: 0 });
  b.entity('stockItems', { id: 'bkp-s-amprolium', name: 'Amprolium', category: 'DRUG', unit: 'g', onHand: 500, unitCost: 4, withdrawalMilkDays: 0, withdrawalMeatDays: 7 });
  b.entity('equipment', { id: 'bkp-q-trays', name: 'Egg trays' });

  // The number n shapes the ids and the age: flock 1 becomes bkp-b01 with QR code BKPQ0001 and is
  // 210 days old, flock 2 is 220. Number 10 is taken, since the broilers below use bkp-b10 and
  // BKPQ0010. Fields in extra are spread last and so replace the defaults.
  const flock = (n: number, name: string, heads: number, groupId: string, extra: Record<string, unknown> = {}) => {
    const tag = `BKP-L${String(n).padStart(2, '0')}`;
    const id = b.animal({
      id: `bkp-b${String(n).padStart(2, '0')}`,
      qrCode: `BKPQ${String(n).padStart(4, '0')}`,
      visibleTagId: tag,
      tagSerial: tag,
      name,
      species: 'CHICKEN',
      kind: 'BATCH',
      headCount: heads,
      status: 'ACTIVE',
      birthDate: b.day(200 + n * 10),
      breedLocalName: 'Isa Brown',
      lifecycleStage: 'LAYING',
      productionType: 'LAYER',
      groupId,
      locationId: 'bkp-l-unit',
      origin: 'PURCHASED',
      ...extra,
    });
    // Flock 1 is bought at 210 - 89 = 121 days old, after its birth date and inside the 90 days of
    // history.
    b.event(E.PURCHASE, { animalId: id }, 89, { count: heads, seller: 'Kenchic hatchery' }, { actor: 'owner' });
    // The next dose is due 20 days ahead, 90 days after this one. The vaccine name has to be one
    // that vaccineNamesFor gives for CHICKEN, or the demo history test fails.
    b.event(E.VACCINATION, { animalId: id }, 70, { vaccine: 'Newcastle', route: 'ORAL', nextDueDate: b.day(-20), withdrawalMilkDays: 0, withdrawalMeatDays: 0, withdrawalEggDays: 0, stockItemId: 'bkp-s-ncd' }, { actor: 'vet' });
    return id;
  };
  // perBird gives the laying rate for a day, where d counts back from 29 to 0 (today). The noise
  // term moves it by up to one percentage point for draws from 0 to 1: with 500 birds, a rate of
  // 0.9 and a draw of 0.7, 500 × 0.904 = 452 eggs, of which 5 are broken.
  const eggs = (id: string, perBird: (d: number) => number, heads: number) => {
    for (let d = 29; d >= 0; d--) {
      const laid = Math.round(heads * (perBird(d) + (rnd() - 0.5) * 0.02));
      b.event(E.EGG_COLLECTION, { animalId: id }, d, { eggs: laid, broken: Math.round(laid * 0.01), session: 'AM' }, { hour: 10, actor: 'worker' });
    }
  };

  const good = flock(1, 'Layers A', 500, 'bkp-g-house1');
  eggs(good, () => 0.9, 500);
  const dropping = flock(2, 'Layers B', 440, 'bkp-g-house1');
  // The drop covers only days 3 to 1: about 264 eggs a day instead of 374, with today back at the
  // normal rate.
  eggs(dropping, (d) => (d >= 1 && d <= 3 ? 0.6 : 0.85), 440);
  b.event(E.ISSUE_REPORT, { animalId: dropping }, 1, { symptom: 'Not eating', severity: 'MEDIUM' }, { actor: 'worker' });
  const sick = flock(3, 'Layers C', 280, 'bkp-g-house2');
  // Here the low rate runs from two days ago through today, alongside the deaths and the diagnosis
  // below.
  eggs(sick, (d) => (d <= 2 ? 0.55 : 0.8), 300);
  b.event(E.DEATH_CULL, { animalId: sick }, 2, { kind: 'DEATH', count: 9, cause: 'Suspected fowl typhoid' }, { actor: 'worker' });
  b.event(E.DEATH_CULL, { animalId: sick }, 1, { kind: 'DEATH', count: 12, cause: 'Suspected fowl typhoid' }, { actor: 'worker' });
  b.event(E.DIAGNOSIS, { animalId: sick }, 1, { condition: 'Fowl typhoid (suspected)', severity: 'SEVERE', followUpDate: b.day(-2) }, { hour: 15, actor: 'vet' });

  // The head count is the state after the events below: 1000 bought less 4 dead gives 996. Change
  // these numbers together.
  const broilers = b.animal({
    id: 'bkp-b10', qrCode: 'BKPQ0010', visibleTagId: 'BKP-B10', tagSerial: 'BKP-B10', name: 'Broilers June', species: 'CHICKEN',
    kind: 'BATCH', headCount: 996, status: 'ACTIVE', birthDate: b.day(30), breedLocalName: 'Cobb 500', lifecycleStage: 'GROWER',
    productionType: 'BROILER', groupId: 'bkp-g-broilers', locationId: 'bkp-l-unit', origin: 'PURCHASED',
  });
  b.event(E.PURCHASE, { animalId: broilers }, 30, { count: 1000, seller: 'Kenchic hatchery' }, { actor: 'owner' });
  b.event(E.DEATH_CULL, { animalId: broilers }, 20, { kind: 'DEATH', count: 4, cause: 'Weak chicks' }, { actor: 'worker' });
  // The course ends tomorrow and meat is withheld for 7 days, so the withdrawal is still running
  // at seeding even if counted from the treatment two days ago.
  b.event(E.TREATMENT, { animalId: broilers }, 2, { drug: 'Amprolium', route: 'ORAL', courseEndDate: b.day(-1), withdrawalMilkDays: 0, withdrawalMeatDays: 7, withdrawalEggDays: 0, stockItemId: 'bkp-s-amprolium', quantityUsed: 60 }, { actor: 'vet' });
  b.event(E.WEIGHT, { animalId: broilers }, 1, { avgWeightKg: 1.6, sampleSize: 20 }, { actor: 'worker' });

  // Feed is issued to a group, not to a flock: the 110 kg for house 1 covers Layers A and B
  // together, 940 birds at about 117 g each.
  for (let d = 29; d >= 0; d--) {
    b.event(E.FEED_ISSUE, { groupId: 'bkp-g-house1' }, d, { quantityKg: 110, stockItemId: 'bkp-s-mash', feedName: 'Layers mash' }, { hour: 7, actor: 'worker' });
    b.event(E.FEED_ISSUE, { groupId: 'bkp-g-house2' }, d, { quantityKg: 33, stockItemId: 'bkp-s-mash', feedName: 'Layers mash' }, { hour: 7, actor: 'worker' });
    b.event(E.FEED_ISSUE, { groupId: 'bkp-g-broilers' }, d, { quantityKg: 120, stockItemId: 'bkp-s-grower', feedName: 'Broiler finisher' }, { hour: 7, actor: 'worker' });
  }
}
