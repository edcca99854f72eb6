// An entry as the finance form sends it, shared by the tests of the form and of sending it.

/** A sale of 120.5 L of milk at 50 and 2 bags of manure at 0 on `date`, with 500 paid in cash. */
export function saleSent(date: string) {
  return {
    date,
    category: 'MANURE',
    lines: [
      { description: 'Milk to the co-op', quantity: 120.5, unit: 'L', unitPrice: 50 },
      { description: 'Manure', quantity: 2, unit: 'bag', unitPrice: 0 },
    ],
    payment: { amount: 500, method: 'CASH', reference: 'QX12' },
    notes: 'Morning round',
  };
}
