// The farm's sales of a period as one figure: its money entries of sales, and the animals sold by
// a SALE record, each sale counted once. A sale of animals entered in the finances names the
// animals it sold (`animalIds`); a SALE record of one of them is then the same sale, not another.

/** A sale entry of the finances: its total and the animals it names as sold. */
export interface FinanceSale {
  readonly total: number;
  readonly animalIds?: readonly string[];
}

/** A SALE record: the animal or batch sold and its price. */
export interface AnimalSaleRecord {
  readonly animalId: string;
  readonly price: number;
}

/** Every finance sale, then the price of each SALE record whose animal no finance sale names. */
export function salesTotal(financeSales: readonly FinanceSale[], saleRecords: readonly AnimalSaleRecord[]): number {
  const named = new Set(financeSales.flatMap((s) => s.animalIds ?? []));
  let total = 0;
  for (const s of financeSales) total += s.total;
  for (const r of saleRecords) if (!named.has(r.animalId)) total += r.price;
  return Math.round(total * 100) / 100;
}
