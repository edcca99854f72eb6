/*
 * Runs the tag shop: showing products, quoting a price, and placing, listing, reading and
 * cancelling orders. Each route first resolves the member and checks the ordering permission, and
 * then works only on that member's farm. Quotes and orders share the same item reading and
 * pricing, so a quote matches what placing the order charges. An order is kept as a JSON document
 * beside a few columns that repeat some of its fields, and both writing routes do their storage
 * work on the transaction that answerOnce passes to them.
 */
import type { FastifyInstance } from 'fastify';

import { asList, asNum, asStr, isJsonMap, type JsonMap } from '../../src/domain/models';
import { newId } from '../auth/crypto';
import { Permissions } from '../../src/domain/permissions';
import { orderInLanguage, productsInLanguage } from '../answer_language';
import { requirePermission } from '../auth/sessions';
import { memberOf, type ServerContext } from '../context';
import { ApiError, badRequest, notFound } from '../errors';
import { requestLanguage } from '../language';
import { lockFarm } from '../storage/db';
import { nextNumber, order, orders, products, saveOrder } from '../storage/records';
import { bodyOf, oneOf, optText, text } from '../request_body';
import { answerOnce } from './answer_once';

const PAYMENT_METHODS = ['MPESA', 'CASH_ON_DELIVERY', 'INVOICE'] as const;
const COURIER_FEE = 350;
const MAX_QUANTITY = 100_000;

/**
 * Checks the requested lines against the catalogue and builds the order lines from it. Names and
 * prices come from the catalogue, never from the request. The first bad line stops the whole
 * order. A product that appears twice stays as two lines, and each of them must reach the minimum
 * quantity by itself.
 */
function readItems(body: JsonMap, catalogue: JsonMap[]) {
  const rawItems = body.items;
  if (!Array.isArray(rawItems) || rawItems.length === 0 || rawItems.length > 50) {
    throw badRequest('items must hold at least one product', { field: 'items' });
  }
  return rawItems.map((raw) => {
    if (!isJsonMap(raw)) throw badRequest('Each item must be an object', { field: 'items' });
    const product = catalogue.find((p) => p.id === raw.productId);
    if (!product) throw badRequest('Unknown product', { field: 'productId' });
    const quantity = raw.quantity;
    const min = Math.trunc(asNum(product.minQty) ?? 1);
    // A numeric string such as "20" is refused as well, because the quantity must arrive as a JSON
    // number.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < min || quantity > MAX_QUANTITY) {
      throw badRequest(`quantity of ${asStr(product.name)} must be a whole number of at least ${min}`, { field: 'quantity' });
    }
    const colors = asList(product.colors).map(String);
    const color = optText(raw, 'color', 40);
    if (color !== undefined && !colors.includes(color)) throw badRequest('Unknown colour', { field: 'color' });
    // The name and amount are copied into the line, so a stored order keeps them when the
    // catalogue changes later. Without a requested colour the first one on offer is taken, or null
    // if the product has none. The amount is rounded to two decimals: 20 at 85 gives 1700.
    return {
      product: { id: product.id, name: product.name },
      quantity,
      color: color ?? colors[0] ?? null,
      amount: Math.round(quantity * (asNum(product.unitPrice) ?? 0) * 100) / 100,
      firstSerial: null,
      lastSerial: null,
    };
  });
}

/**
 * Derived from readItems, so a field added to the lines there is known here without a second
 * definition.
 */
type OrderItem = ReturnType<typeof readItems>[number];

function deliveryOf(body: JsonMap): JsonMap {
  if (!isJsonMap(body.delivery)) throw badRequest('delivery is required', { field: 'delivery' });
  return body.delivery;
}

const deliveryMethod = (d: JsonMap) => oneOf(d, 'method', ['COURIER', 'PICKUP'] as const);

/** What an order of these items costs with this delivery: the fee and the total charged. */
function priced(items: readonly OrderItem[], method: 'COURIER' | 'PICKUP') {
  const deliveryFee = method === 'COURIER' ? COURIER_FEE : 0;
  // Rounded again after adding, since sums of two-decimal amounts can pick up floating-point
  // residue: 0.1 + 0.2 would otherwise not be 0.3.
  const subtotal = Math.round(items.reduce((a, i) => a + i.amount, 0) * 100) / 100;
  return { subtotal, deliveryFee, total: Math.round((subtotal + deliveryFee) * 100) / 100, currency: 'KES' };
}

/**
 * Turns the request body into the parts of an order. County and town are demanded for a courier
 * only; a pick-up may leave them out, and they are then stored as empty strings, while a missing
 * address or note becomes null.
 */
function readOrder(body: JsonMap, catalogue: JsonMap[]) {
  const items = readItems(body, catalogue);
  const d = deliveryOf(body);
  const method = deliveryMethod(d);
  const delivery = {
    method,
    recipient: text(d, 'recipient'),
    phone: text(d, 'phone'),
    county: method === 'COURIER' ? text(d, 'county') : (optText(d, 'county', 100) ?? ''),
    town: method === 'COURIER' ? text(d, 'town') : (optText(d, 'town', 100) ?? ''),
    address: optText(d, 'address', 300) ?? null,
    notes: optText(d, 'notes', 500) ?? null,
  };
  return { items, delivery, paymentMethod: oneOf(body, 'paymentMethod', PAYMENT_METHODS, 'MPESA') };
}

export function orderSummary(o: JsonMap) {
  return { id: o.id, number: o.number, status: o.status, total: o.total, currency: o.currency, createdAt: o.createdAt };
}

export function registerTags(app: FastifyInstance, ctx: ServerContext): void {
  // The shared gate of the routes below, including those that only read. A new route that skips it
  // would lose both the membership and the permission check.
  const orderer = async (request: Parameters<typeof memberOf>[1]) => {
    const member = await memberOf(ctx, request);
    requirePermission(member, Permissions.tagsOrder);
    return member;
  };

  app.get('/tags/products', async (request) => {
    await orderer(request);
    return { items: productsInLanguage(await products(ctx.db), requestLanguage(request.headers['accept-language'])) };
  });

  // What an order would cost, from the same prices and fees as placing it; nothing is stored.
  app.post('/tags/quote', async (request) => {
    await orderer(request);
    const body = bodyOf(request.body);
    const items = readItems(body, await products(ctx.db));
    // Only the delivery method is read here, so a quote works before recipient, phone or town are
    // known.
    const { subtotal, deliveryFee, total, currency } = priced(items, deliveryMethod(deliveryOf(body)));
    return { items: items.map((i) => ({ productId: i.product.id, quantity: i.quantity, amount: i.amount })), subtotal, deliveryFee, total, currency };
  });

  app.post('/tags/orders', async (request) => {
    const member = await orderer(request);
    // Reading and pricing happen before answerOnce, so a malformed order is refused without taking
    // an order number.
    const { items, delivery, paymentMethod } = readOrder(bodyOf(request.body), await products(ctx.db));
    const now = ctx.now().toISOString();
    const { deliveryFee, total, currency } = priced(items, delivery.method);
    return answerOnce(ctx.db, member, request, ctx.now(), async (tx) => {
      const id = newId();
      // The number is drawn on the same transaction that saves the order below.
      const number = await nextNumber(tx, member.farmId, 'TAG');
      const detail = {
        id,
        number,
        status: 'PLACED',
        createdAt: now,
        expectedDelivery: null,
        courier: null,
        trackingNumber: null,
        paymentMethod,
        paymentStatus: 'UNPAID',
        items,
        deliveryFee,
        total,
        currency,
        delivery,
        history: [{ status: 'PLACED', at: now, note: 'Order placed' }],
      };
      // Number and status stand both in the columns and in the JSON, so code that changes one has
      // to change the other.
      await saveOrder(tx, {
        farm_id: member.farmId,
        id,
        number,
        status: 'PLACED',
        json: JSON.stringify(detail),
        created_at: ctx.now().getTime(),
      });
      return detail;
    });
  });

  app.get('/tags/orders', async (request) => {
    const member = await orderer(request);
    return { items: (await orders(ctx.db, member.farmId)).map(orderSummary) };
  });

  app.get<{ Params: { id: string } }>('/tags/orders/:id', async (request) => {
    const member = await orderer(request);
    const o = await order(ctx.db, member.farmId, request.params.id);
    if (!o) throw notFound('No such order');
    return orderInLanguage(o, requestLanguage(request.headers['accept-language']));
  });

  app.post<{ Params: { id: string } }>('/tags/orders/:id/cancel', async (request) => {
    const member = await orderer(request);
    return answerOnce(ctx.db, member, request, ctx.now(), async (tx) => {
      // The order row is read under the farm's lock, so two cancellations cannot both find it placed.
      await lockFarm(tx, member.farmId);
      const o = await order(tx, member.farmId, request.params.id);
      if (!o) throw notFound('No such order');
      // This check must come after the lock and the read: a status read earlier could be out of
      // date by the time the order is saved.
      if (o.status !== 'PLACED') {
        throw new ApiError(409, 'NOT_CANCELLABLE', 'Only orders that are still placed can be cancelled');
      }
      const at = ctx.now().toISOString();
      // The stored order is copied and its history extended, so the items, total and the earlier
      // PLACED entry survive the cancellation.
      const next = { ...o, status: 'CANCELLED', history: [...asList(o.history), { status: 'CANCELLED', at, note: 'Cancelled by the farm' }] };
      await saveOrder(tx, { farm_id: member.farmId, id: String(o.id), number: String(o.number), status: 'CANCELLED', json: JSON.stringify(next), created_at: 0 });
      return next;
    });
  });
}
