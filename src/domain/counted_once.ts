// The farm's sales (or purchases) of a period as one figure: its money entries, and the animals
// sold by a SALE record (or registered as bought with a price), each deal counted once. A money
// entry of animals names the animals it was for (`animalIds`); the animal's own record of the same
// deal is then not counted again.

/** A sale or purchase entry of the finances: its total and the animals it names. */
export interface FinanceDeal {
  readonly total: number;
  readonly animalIds?: readonly string[];
}

/** An animal's own record of a deal (a SALE record, a registration as bought): the animal and its price. */
export interface AnimalDeal {
  readonly animalId: string;
  readonly price: number;
}

/** Every finance entry, then the price of each animal's own record that no finance entry names. */
export function totalCountedOnce(financeDeals: readonly FinanceDeal[], animalDeals: readonly AnimalDeal[]): number {
  const named = new Set(financeDeals.flatMap((s) => s.animalIds ?? []));
  let total = 0;
  for (const s of financeDeals) total += s.total;
  for (const r of animalDeals) if (!named.has(r.animalId)) total += r.price;
  return Math.round(total * 100) / 100;
}
