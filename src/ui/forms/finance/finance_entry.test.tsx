/*
 * Checks the plain functions behind the finance form, from the draft it opens with to the body it
 * posts. The cases mostly build a FinanceDraft through `draft`, hand it to one function and
 * compare the value returned; nothing is rendered or sent. Two gates are tested apart:
 * canSaveFinance asks whether the needed entries are there and not negative, while
 * requireFinanceNumbers applies the ranges, refuses unclear numbers and holds the amount paid
 * against the total. Numbers stay typed text in the draft, so the readings of commas and blanks
 * are tested through these functions.
 */
import {
  addLine,
  canSaveFinance,
  changeLine,
  financeBody,
  financeTotal,
  toCents,
  initialDraft,
  removeLine,
  requireFinanceNumbers,
  type FinanceDraft,
} from './finance_entry';
import { localizationsFor } from '../../../l10n/localizations';
import type { FinanceKind } from './finance_kind';
import { fmtMoney } from '../../format';

/**
 * 09:30 UTC falls on 1 March in any zone from UTC-9 to UTC+14, so the day expected in the bodies,
 * 2026-03-01, holds on test machines across that span.
 */
const OPENED = new Date('2026-03-01T09:30:00Z');

/** A draft of `kind` whose lines are given as [description, quantity, unitPrice]. */
function draft(kind: FinanceKind, lines: [string, string, string][] = [], fields: Partial<FinanceDraft> = {}): FinanceDraft {
  // A sale or purchase already opens with one line, so the first tuple fills that line and addLine
  // runs from the second on. An expense opens with no lines; a tuple given for one would throw at
  // `d.lines[0].key`.
  let d = initialDraft(kind, OPENED);
  lines.forEach(([description, quantity, unitPrice], i) => {
    if (i > 0) d = addLine(d);
    d = changeLine(d, d.lines[i].key, { description, quantity, unitPrice });
  });
  // Spread last, so `fields` wins over the defaults of the kind, such as category and method.
  return { ...d, ...fields };
}

describe('initialDraft', () => {
  it.each([
    ['sale', 'MILK', ['L']],
    ['purchase', 'FEED', ['unit']],
    ['expense', 'LABOUR', []],
  ] as const)('a %s opens with its default category and its lines', (kind, category, units) => {
    const d = initialDraft(kind, OPENED);
    expect(d).toMatchObject({ date: OPENED, category, method: 'MPESA', amount: '', paid: '', reference: '', notes: '' });
    // The unit depends on the kind: litres for a sale, plain units for a purchase. The empty list
    // for an expense stands for no lines at all.
    expect(d.lines.map((l) => [l.description, l.quantity, l.unit, l.unitPrice])).toEqual(units.map((u) => ['', '1', u, '']));
  });
});

describe('lines', () => {
  it('adds lines in plain units and removes the chosen one, but never the last', () => {
    const three = addLine(addLine(initialDraft('sale', OPENED)));
    // Only the opening line of a sale is in litres; addLine falls back to the default unit of
    // newLine.
    expect(three.lines.map((l) => l.unit)).toEqual(['L', 'unit', 'unit']);
    const middle = three.lines[1].key;
    const two = removeLine(three, middle);
    // The lines keep keys 1 and 3 after the removal. Renumbering them would make a key held by the
    // screen point at another line.
    expect(two.lines.map((l) => l.key)).toEqual([three.lines[0].key, three.lines[2].key]);
    const one = removeLine(two, two.lines[0].key);
    // `toBe` asks for the very same object: with one line left, removeLine hands back the draft it
    // was given rather than a copy.
    expect(removeLine(one, one.lines[0].key)).toBe(one);
    // The line left has key 3, so the new one gets 4, one above the highest. Keys must differ
    // because changeLine and removeLine find their line by key alone.
    const regrown = addLine(one).lines.map((l) => l.key);
    expect(new Set(regrown).size).toBe(2);
  });
});

describe('financeTotal shown in the one money format', () => {
  it.each([
    ['2 × 150', 'KES 300', [['Dairy meal', '2', '150']]],
    ['3 × 0,5', 'KES 1.5', [['Salt', '3', '0,5']]],
    ['two lines', 'KES 6,004.5', [['Milk', '120', '50'], ['Cream', '2', '2.25']]],
    ['an unreadable price counted as 0', 'KES 7', [['Milk', '2', 'abc'], ['Cream', '1', '7']]],
    ['a sum whole to the cent', 'KES 1,005', [['Semen', '1000', '1.005']]],
    ['float noise rounded away', 'KES 0.3', [['A', '3', '0.1']]],
  ] as [string, string, [string, string, string][]][])('%s shows %s', (_name, shown, lines) => {
    // The total passes through toCents before formatting. In floating point 1000 × 1.005 gives
    // 1004.9999999999999 and 3 × 0.1 gives 0.30000000000000004; rounding to the cent turns them
    // into 1,005 and 0.3.
    expect(fmtMoney(localizationsFor('en'), toCents(financeTotal(draft('purchase', lines).lines)), 'KES')).toBe(shown);
  });
});

describe('canSaveFinance', () => {
  it.each([
    ['a complete line', true, [['Milk', '10', '50']]],
    ['a unit price of 0', true, [['Milk', '10', '0']]],
    ['a quantity of 0', false, [['Milk', '0', '50']]],
    ['an unreadable quantity', false, [['Milk', 'ten', '50']]],
    ['a blank description', false, [['   ', '10', '50']]],
    ['no unit price', false, [['Milk', '10', '']]],
    ['a negative unit price', false, [['Milk', '10', '-5']]],
    ['one incomplete line among complete ones', false, [['Milk', '10', '50'], ['Cream', '', '5']]],
  ] as [string, boolean, [string, string, string][]][])('a sale with %s: %s', (_name, ok, lines) => {
    // A price of 0 passes, as goods may be given away, but a blank price does not: it must read as
    // null, not as 0. One failing line holds back the whole entry.
    expect(canSaveFinance('sale', draft('sale', lines))).toBe(ok);
  });

  it.each([
    ['', false],
    ['0', false],
    ['abc', false],
    ['-5', false],
    ['0,5', true],
    ['1500', true],
  ])('an expense of %j: %s', (amount, ok) => {
    // For an expense the amount alone decides. Its draft has no lines, which would block a sale or
    // purchase.
    expect(canSaveFinance('expense', draft('expense', [], { amount }))).toBe(ok);
  });
});

describe('financeBody', () => {
  it.each([
    ['1,500', 1500],
    ['12,000.50', 12000.5],
    ['2,5', 2.5],
  ])('sends an expense of %j as %j, and leaves blank texts out', (amount, sent) => {
    // A comma before three digits groups thousands, so 1,500 is 1500, while in 2,5 it is the
    // decimal sign.
    const body = financeBody('expense', draft('expense', [], { amount, category: 'TRANSPORT', method: 'CASH', reference: '  ', notes: '' }));
    expect(body).toEqual({ date: '2026-03-01', category: 'TRANSPORT', amount: sent, method: 'CASH' });
    // toEqual ignores key order and members set to undefined, so the keys are compared as well.
    expect(Object.keys(body)).toEqual(['date', 'category', 'amount', 'method']);
  });

  it.each<[string, FinanceKind, string, string[], string[] | undefined]>([
    ['a sale of animals names the animals picked', 'sale', 'ANIMAL', ['cow-7', 'cow-9'], ['cow-7', 'cow-9']],
    ['a sale of calves names them too', 'sale', 'CALF', ['calf-2'], ['calf-2']],
    ['a sale of animals with none picked names none', 'sale', 'ANIMAL', [], undefined],
    ['a milk sale names none, even when picked under another category first', 'sale', 'MILK', ['cow-7'], undefined],
    ['a purchase of animals names the animals picked', 'purchase', 'ANIMAL', ['heifer-3'], ['heifer-3']],
    ['a purchase of feed names none', 'purchase', 'FEED', ['heifer-3'], undefined],
  ])('%s', (_name, kind, category, animalIds, sent) => {
    const body = financeBody(kind, draft(kind, [['Sold', '1', '100']], { category, animalIds }));
    // Picked ids stay in the draft when the category changes; financeBody leaves them out unless
    // the category deals in animals.
    expect(body.animalIds).toEqual(sent);
  });

  it('sends the reference and notes of an expense trimmed, in order', () => {
    const body = financeBody('expense', draft('expense', [], { amount: '200', reference: ' QX12 ', notes: ' Fuel ' }));
    expect(Object.entries(body)).toEqual([
      ['date', '2026-03-01'],
      ['category', 'LABOUR'],
      ['amount', 200],
      ['method', 'MPESA'],
      ['reference', 'QX12'],
      ['notes', 'Fuel'],
    ]);
  });

  it('sends a sale line by line, without a payment when nothing was paid', () => {
    const d = draft('sale', [[' Milk to the co-op ', '120,5', '50'], ['Manure', '1', '0']], { reference: 'QX12', method: 'CASH' });
    // The tuples carry no unit, so it is set by key here. Method and reference are filled in but
    // missing from the body below, because for a sale they travel inside `payment`, which needs an
    // amount paid above 0.
    const body = financeBody('sale', changeLine(d, d.lines[1].key, { unit: 'bag' }));
    expect(body).toEqual({
      date: '2026-03-01',
      category: 'MILK',
      lines: [
        { description: 'Milk to the co-op', quantity: 120.5, unit: 'L', unitPrice: 50 },
        { description: 'Manure', quantity: 1, unit: 'bag', unitPrice: 0 },
      ],
    });
  });

  it.each([
    ['500', 'QX12 ', { amount: 500, method: 'BANK', reference: 'QX12' }],
    ['12,75', '', { amount: 12.75, method: 'BANK' }],
    ['0', 'QX12', undefined],
    ['', 'QX12', undefined],
    ['soon', 'QX12', undefined],
  ])('a purchase paid %j with reference %j sends payment %j', (paid, reference, payment) => {
    const body = financeBody('purchase', draft('purchase', [['Dairy meal', '2', '150']], { paid, reference, method: 'BANK', notes: 'n' }));
    expect(body.payment).toEqual(payment);
    // Without a payment the member is absent altogether, and with one it stands between the lines
    // and the notes.
    expect(Object.keys(body)).toEqual(['date', 'category', 'lines', ...(payment ? ['payment'] : []), 'notes']);
  });
});

describe('requireFinanceNumbers', () => {
  const en = localizationsFor('en');
  // Turns the thrown refusal into its message, with undefined meaning that the numbers were
  // accepted.
  const refusal = (kind: FinanceKind, d: FinanceDraft, l = en): string | undefined => {
    try {
      requireFinanceNumbers(l, kind, d);
      return undefined;
    } catch (e) {
      return (e as Error).message;
    }
  };

  it.each<[string, FinanceKind, FinanceDraft, string | undefined]>([
    ['an expense of 1,500', 'expense', draft('expense', [], { amount: '1,500' }), undefined],
    ['an expense of 0', 'expense', draft('expense', [], { amount: '0' }), 'Amount must be between 0.01 and 100,000,000.'],
    ['an expense of 1.500,00', 'expense', draft('expense', [], { amount: '1.500,00' }), 'Amount: "1.500,00" is not a clear number. Write it like 1,500 or 2.5.'],
    ['a sale paid in full', 'sale', draft('sale', [['Milk', '100', '50']], { paid: '5,000' }), undefined],
    ['a sale paid in part', 'sale', draft('sale', [['Milk', '100', '50']], { paid: '2000' }), undefined],
    ['a sale paid more than its total', 'sale', draft('sale', [['Milk', '100', '50']], { paid: '50,000' }), 'The amount paid (KES 50,000) is more than the total (KES 5,000).'],
    ['a purchase of a negative quantity', 'purchase', draft('purchase', [['Feed', '-2', '150']]), 'Quantity must be between 0.01 and 1,000,000.'],
    ['the second line of a purchase', 'purchase', draft('purchase', [['Feed', '2', '150'], ['Salt', '1', '1e9']]), 'Unit price 2: "1e9" is not a clear number. Write it like 1,500 or 2.5.'],
  ])('%s', (_what, kind, d, message) => {
    // The lower limit for an expense is raised from 0 to 0.01, so 0 is refused there. Paying
    // exactly the total passes: 100 × 50 is 5,000, and only more is refused. Labels carry a line
    // number when there are several lines, hence "Unit price 2" but plain "Quantity".
    expect(refusal(kind, d)).toBe(message);
  });

  it('says it in Swahili', () => {
    // 10 × 50 makes 500, so 600 paid is too much, and both amounts appear in the Swahili text.
    expect(refusal('sale', draft('sale', [['Maziwa', '10', '50']], { paid: '600' }), localizationsFor('sw'))).toBe(
      'Kiasi kilicholipwa (KES 600) ni zaidi ya jumla (KES 500).',
    );
  });
});
