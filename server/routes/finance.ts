/*
 * Takes in sales, purchases and expenses: one handler is registered per entry of `KINDS`. A
 * request passes the member and permission checks, then `readEntry` checks the whole body, and
 * only then `answerOnce` opens the transaction that draws a number and stores the entry. A refused
 * body therefore uses up no number.
 */
import type { FastifyInstance } from 'fastify';

import { FINANCE_CATEGORIES, sellsAnimals } from '../../src/domain/finance_categories';
import { isJsonMap, type JsonMap } from '../../src/domain/models';
import { newId } from '../auth/crypto';
import { Permissions } from '../../src/domain/permissions';
import { requirePermission } from '../auth/sessions';
import { memberOf, type ServerContext } from '../context';
import { badRequest } from '../errors';
import { insertFinance, nextNumber } from '../storage/records';
import { MAX_STORED_NUMBER } from '../limits';
import { bodyOf, day, num, oneOf, optText, text } from '../request_body';
import { answerOnce } from './answer_once';

const METHODS = ['CASH', 'MPESA', 'BANK', 'CHEQUE', 'OTHER'] as const;
const UNITS = ['unit', 'L', 'kg', 'dose', 'straw', 'bag'] as const;
/**
 * Caps the lines of an entry and also the animal ids it may name.
 */
const MAX_LINES = 100;
const MAX_QUANTITY = 10_000_000;
const MAX_UNIT_PRICE = 1_000_000_000;

/**
 * `Kind` and the routes are both derived from this table. A kind other than `expense` is read as
 * an entry with lines.
 */
const KINDS = {
  sale: { path: '/sales', series: 'INV', categories: FINANCE_CATEGORIES.sale },
  purchase: { path: '/purchases', series: 'PUR', categories: FINANCE_CATEGORIES.purchase },
  expense: { path: '/expenses', series: 'EXP', categories: FINANCE_CATEGORIES.expense },
} as const;
type Kind = keyof typeof KINDS;

/**
 * Rounds to two decimals, so 0.1 + 0.2 becomes 0.3 and not 0.30000000000000004.
 */
const money = (n: number) => Math.round(n * 100) / 100;

function readLines(body: JsonMap): { lines: JsonMap[]; total: number } {
  const raw = body.lines;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_LINES) {
    throw badRequest(`lines must hold 1 to ${MAX_LINES} items`, { field: 'lines' });
  }
  const lines = raw.map((l) => {
    if (!isJsonMap(l)) throw badRequest('Each line must be an object', { field: 'lines' });
    const quantity = num(l, 'quantity', 0, MAX_QUANTITY);
    // The lower bound given to `num` is 0, so zero itself is refused here.
    if (quantity <= 0) throw badRequest('quantity must be above 0', { field: 'quantity' });
    return {
      description: text(l, 'description', 200),
      quantity,
      unit: oneOf(l, 'unit', UNITS, 'unit'),
      unitPrice: num(l, 'unitPrice', 0, MAX_UNIT_PRICE),
    };
  });
  // Only the sum is rounded. Three lines of 1 × 0.004 give 0.012 and total 0.01; rounding each
  // line first would give 0.
  const total = money(lines.reduce((a, l) => a + l.quantity * l.unitPrice, 0));
  // Needed besides the limits per line: many lines that are each allowed can still add up to more
  // than may be stored.
  if (total > MAX_STORED_NUMBER) throw badRequest(`The total must be at most ${MAX_STORED_NUMBER}`, { field: 'lines' });
  return { lines, total };
}

/** The entry as stored and answered, after every field was checked. */
function readEntry(kind: Kind, body: JsonMap): { entry: JsonMap; total: number; date: string; category: string } {
  const date = day(body, 'date');
  const category = oneOf(body, 'category', KINDS[kind].categories);
  const notes = optText(body, 'notes', 1000);
  if (kind === 'expense') {
    const amount = money(num(body, 'amount', 0));
    // Checked after rounding, so an amount of 0.004 becomes 0 and is refused.
    if (amount <= 0) throw badRequest('amount must be above 0', { field: 'amount' });
    const entry = { date, category, amount, method: oneOf(body, 'method', METHODS, 'CASH'), reference: optText(body, 'reference', 100), notes };
    return { entry, total: amount, date, category };
  }
  const { lines, total } = readLines(body);
  let payment: JsonMap | undefined;
  // Null counts as no payment, and the undefined `payment` then drops out of the stored JSON.
  if (body.payment !== undefined && body.payment !== null) {
    if (!isJsonMap(body.payment)) throw badRequest('payment must be an object', { field: 'payment' });
    const amount = money(num(body.payment, 'amount', 0));
    payment = {
      amount,
      method: oneOf(body.payment, 'method', METHODS, 'CASH'),
      reference: optText(body.payment, 'reference', 100),
    };
  }
  const animalIds = dealtAnimals(body, category);
  return { entry: { date, category, lines, total, payment, notes, ...(animalIds ? { animalIds } : {}) }, total, date, category };
}

/**
 * The animals a sale or purchase of animals names (optional), so that their own records of the
 * same deal (a SALE record, a registration as bought) are not counted a second time.
 */
function dealtAnimals(body: JsonMap, category: string): string[] | undefined {
  const raw = body.animalIds;
  if (raw === undefined || raw === null) return undefined;
  if (!sellsAnimals(category)) throw badRequest('animalIds is only for a sale or purchase of animals', { field: 'animalIds' });
  if (!Array.isArray(raw) || raw.length > MAX_LINES || !raw.every((id) => typeof id === 'string' && id !== '' && id.length <= 100)) {
    throw badRequest(`animalIds must hold up to ${MAX_LINES} animal ids`, { field: 'animalIds' });
  }
  // An animal named twice is kept once, in the order first given. The limit above applies to the
  // list as sent, duplicates included. An empty list is accepted and stored as empty.
  return [...new Set(raw as string[])];
}

export function registerFinance(app: FastifyInstance, ctx: ServerContext): void {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    app.post(KINDS[kind].path, async (request) => {
      const member = await memberOf(ctx, request);
      // Comes before the body is read, so a member without the permission gets 403 whatever they
      // sent.
      requirePermission(member, Permissions.financeManage);
      const { entry, total, date, category } = readEntry(kind, bodyOf(request.body));
      const now = ctx.now();
      // The id and the number are drawn inside the callback. A repeat under a known
      // Idempotency-Key gets the kept answer without running it, so it draws no second number.
      return answerOnce(ctx.db, member, request, now, async (tx) => {
        const id = newId();
        const number = await nextNumber(tx, member.farmId, KINDS[kind].series);
        await insertFinance(tx, {
          farm_id: member.farmId,
          id,
          kind,
          number,
          day: date,
          category,
          total,
          json: JSON.stringify({ id, number, kind, ...entry }),
          user_id: member.userId,
          created_at: now.getTime(),
        });
        // Holds the same fields as the stored `json`, so a change to one belongs in the other too.
        return { id, number, kind, ...entry };
      });
    });
  }
}
