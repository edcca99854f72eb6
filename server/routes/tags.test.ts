/*
 * Exercises the tag shop through real requests to a started test server: catalogue, quotes,
 * orders, cancelling and access. The tests share one server and one owner's token, set up once
 * before the first of them, so orders placed by an earlier test are still there for the later
 * ones. Expected amounts are written out from catalogue prices, which means a price change in the
 * demo data has to be followed here.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = (await t.demo('dairy-owner')).token;
});
afterAll(() => t.close());

/**
 * The farm is fixed to farm-mlima; tests that need another farm or member go to t.call directly.
 */
const call = (path: string, body?: unknown) => t.call(path, { token, farmId: 'farm-mlima', body });
const delivery = { method: 'COURIER', recipient: 'Grace', phone: '+254700000101', county: 'Nyandarua', town: 'Ol Kalou' };

describe('tag shop', () => {
  it('lists products', async () => {
    const r = await call('/tags/products');
    expect(r.body.items.map((p: { id: string }) => p.id)).toEqual(['tag-cattle-qr', 'tag-small-qr', 'band-poultry']);
  });

  it('places an order, lists it, shows it with its history and cancels it once', async () => {
    const placed = await call('/tags/orders', {
      items: [{ productId: 'tag-cattle-qr', quantity: 20, color: 'Blue' }, { productId: 'band-poultry', quantity: 50 }],
      delivery,
      paymentMethod: 'INVOICE',
    });
    expect(placed.status).toBe(200);
    // Twenty tags at 85 and fifty bands at 12, plus the courier fee: 1700 + 600 + 350 = 2650.
    expect(placed.body).toMatchObject({ number: expect.stringMatching(/^TAG-\d{4}$/), status: 'PLACED', total: 20 * 85 + 50 * 12 + 350 });
    const list = await call('/tags/orders');
    // The fresh order is expected at the head of the list, although the farm already has a demo
    // order.
    expect(list.body.items[0]).toMatchObject({ id: placed.body.id, number: placed.body.number, status: 'PLACED', currency: 'KES' });
    const detail = await call('/tags/orders/' + placed.body.id);
    expect(detail.body.items[0]).toMatchObject({ product: { name: 'Cattle ear tag with QR' }, quantity: 20, color: 'Blue', amount: 1700 });
    expect(detail.body.history.map((h: { status: string }) => h.status)).toEqual(['PLACED']);

    expect((await call(`/tags/orders/${placed.body.id}/cancel`, {})).status).toBe(200);
    const after = await call('/tags/orders/' + placed.body.id);
    expect(after.body.history.map((h: { status: string }) => h.status)).toEqual(['PLACED', 'CANCELLED']);
    // The second cancel must fail with a conflict, so repeating the request cannot add another
    // CANCELLED entry to the history.
    const again = await call(`/tags/orders/${placed.body.id}/cancel`, {});
    expect([again.status, again.body.error.code]).toEqual([409, 'NOT_CANCELLABLE']);
  });

  it('does not cancel a delivered order', async () => {
    // The demo order exists on this farm, so the answer is a conflict and not a 404.
    const r = await call('/tags/orders/mdf-order-1/cancel', {});
    expect(r.status).toBe(409);
  });

  it.each([
    ['no items', { items: [], delivery }],
    ['a quantity under the minimum', { items: [{ productId: 'band-poultry', quantity: 10 }], delivery }],
    ['an unknown product', { items: [{ productId: 'gold-tag', quantity: 10 }], delivery }],
    ['a colour not on offer', { items: [{ productId: 'tag-cattle-qr', quantity: 10, color: 'Pink' }], delivery }],
    ['a courier without a town', { items: [{ productId: 'tag-cattle-qr', quantity: 10 }], delivery: { ...delivery, town: ' ' } }],
    ['an unknown payment method', { items: [{ productId: 'tag-cattle-qr', quantity: 10 }], delivery, paymentMethod: 'BITCOIN' }],
  ])('refuses an order with %s', async (_, body) => {
    expect((await call('/tags/orders', body)).status).toBe(400);
  });

  it.each([
    ['by courier', { method: 'COURIER' }, 350],
    ['picked up', { method: 'PICKUP' }, 0],
  ])('quotes an order %s with the total that placing it then charges', async (_, method, fee) => {
    const items = [{ productId: 'tag-cattle-qr', quantity: 10 }];
    const quote = await call('/tags/quote', { items, delivery: method });
    expect(quote.body).toEqual({ items: [{ productId: 'tag-cattle-qr', quantity: 10, amount: 850 }], subtotal: 850, deliveryFee: fee, total: 850 + fee, currency: 'KES' });
    // The same items and method go through the real order route, so a fee or rounding that differs
    // between quoting and placing shows up here.
    const placed = await call('/tags/orders', { items, delivery: { ...delivery, ...method } });
    expect([placed.body.deliveryFee, placed.body.total]).toEqual([quote.body.deliveryFee, quote.body.total]);
  });

  it.each([
    ['no items', { items: [], delivery: { method: 'COURIER' } }],
    ['no delivery method', { items: [{ productId: 'tag-cattle-qr', quantity: 10 }] }],
  ])('refuses a quote with %s', async (_, body) => {
    expect((await call('/tags/quote', body)).status).toBe(400);
  });

  it('takes a pick-up order without county and town', async () => {
    // Empty county and town pass only because the method is PICKUP; ten tags at 60 with no fee
    // make 600.
    const r = await call('/tags/orders', { items: [{ productId: 'tag-small-qr', quantity: 10 }], delivery: { method: 'PICKUP', recipient: 'G', phone: '1', county: '', town: '' } });
    expect(r.body).toMatchObject({ status: 'PLACED', deliveryFee: 0, total: 600 });
  });

  it('keeps orders to their farm and to members who may order', async () => {
    const worker = await t.demo('dairy-worker');
    expect((await t.call('/tags/orders', { token: worker.token, farmId: 'farm-mlima' })).status).toBe(403);
    // The same owner token that reaches this order under farm-mlima gets a 404 once the request
    // names another farm.
    const other = await t.call('/tags/orders/mdf-order-1', { token, farmId: 'farm-baraka' });
    expect(other.status).toBe(404);
  });
});
