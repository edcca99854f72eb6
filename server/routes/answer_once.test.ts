// Online writes sent again with their Idempotency-Key after the answer was lost on the way back
// (the connection closed once the request was sent): the repeat gets the first answer and stores
// nothing twice, from the same process and, on PostgreSQL, from another one.
import * as net from 'node:net';

import { type RunningServer, startServer } from '../app';
import { startTestServer, type TestServer } from '../testing';

const FARM = 'farm-mlima';
let t: TestServer;
let token: string;
/** A second process on the same database where there can be one (PostgreSQL); else the first again. */
let otherApi: string;
/**
 * Stays undefined when the tests run on a single process.
 */
let other: RunningServer | undefined;

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.demo('dairy-owner')).token;
  otherApi = t.api;
  if (t.server.settings.databaseUrl) {
    // Port 0 lets the system choose a free port, so this server cannot collide with the first.
    other = await startServer({ host: '127.0.0.1', port: 0, dataDir: t.dataDir, nightlyDemoReset: false, databaseUrl: t.server.settings.databaseUrl });
    otherApi = other.url + '/api/v1';
  }
});
afterAll(async () => {
  await other?.close();
  await t.close();
});

/**
 * A function rather than a constant because the token exists only after beforeAll. Without a key
 * the header is left out altogether, not sent empty.
 */
const headersFor = (key: string | undefined) => ({
  accept: 'application/json',
  'content-type': 'application/json',
  authorization: 'Bearer ' + token,
  'x-farm-id': FARM,
  ...(key ? { 'idempotency-key': key } : {}),
});

async function send(api: string, path: string, body: unknown, key?: string): Promise<{ status: number; body: any }> {
  const res = await fetch(api + path, { method: 'POST', headers: headersFor(key), body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/** Sends the request whole and closes the connection at once: its answer never arrives. */
function sendAndLoseAnswer(path: string, body: unknown, key: string): Promise<void> {
  const url = new URL(t.api + path);
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters, so it is measured on the encoded text; too small
  // a number would cut the body short.
  const head = Object.entries({ ...headersFor(key), host: url.host, 'content-length': String(Buffer.byteLength(text)) })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      // The callback fires when the request has been handed to the system, not when the server has
      // dealt with it. The promise therefore says nothing about storage, and callers wait with
      // countReaches.
      socket.write(`POST ${url.pathname} HTTP/1.1\r\n${head}\r\n${text}`, () => {
        socket.destroy();
        resolve();
      });
    });
    socket.on('error', reject);
  });
}

async function count(sql: string): Promise<number> {
  // Number() gives a plain number even where a driver returns the count as text.
  return Number((await t.db.first<{ n: number }>(sql, [FARM]))!.n);
}

/**
 * Polls every 20 ms for at most ten seconds. On timeout it returns without an error and leaves the
 * verdict to the assertions that follow.
 */
async function countReaches(sql: string, n: number): Promise<void> {
  const until = Date.now() + 10_000;
  while ((await count(sql)) < n && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}

const sale = { date: '2026-03-01', category: 'MILK', lines: [{ description: 'Milk', quantity: 10, unit: 'L', unitPrice: 50 }] };
const order = { items: [{ productId: 'tag-cattle-qr', quantity: 20 }], delivery: { method: 'PICKUP', recipient: 'Grace', phone: '+254700000101' } };
/**
 * Sent without a key, so each call places a new order.
 */
const placedOrder = async () => (await send(t.api, '/tags/orders', order)).body.id as string;

// The path is a function because this table is built before beforeAll has run: a cancellation
// needs an order placed on a live server first. The last column counts the records that the write
// should raise by exactly one.
describe.each([
  ['a sale', async () => '/sales', sale, "SELECT COUNT(*) AS n FROM finance_entries WHERE farm_id = ? AND kind = 'sale'"],
  ['a purchase', async () => '/purchases', { ...sale, category: 'FEED' }, "SELECT COUNT(*) AS n FROM finance_entries WHERE farm_id = ? AND kind = 'purchase'"],
  ['an expense', async () => '/expenses', { date: '2026-03-02', category: 'RENT', amount: 5 }, "SELECT COUNT(*) AS n FROM finance_entries WHERE farm_id = ? AND kind = 'expense'"],
  ['a tag order', async () => '/tags/orders', order, 'SELECT COUNT(*) AS n FROM tag_orders WHERE farm_id = ?'],
  ['a cancellation', async () => `/tags/orders/${await placedOrder()}/cancel`, {}, "SELECT COUNT(*) AS n FROM tag_orders WHERE farm_id = ? AND status = 'CANCELLED'"],
  ['a registration', async () => '/animals', { visibleTagId: 'ONCE-1', species: 'CATTLE', sex: 'F' }, 'SELECT COUNT(*) AS n FROM animals WHERE farm_id = ?'],
  ['a flag', async () => '/flags', { animalId: 'mdf-a010', code: 'MISSING_MILK', note: '' }, 'SELECT COUNT(*) AS n FROM flags WHERE farm_id = ?'],
])('%s sent again with its key', (name, pathOf, body, counted) => {
  it('after its answer was lost gets one answer and stores one record', async () => {
    const path = await pathOf();
    // Dropping the non-word characters gives each row its own valid key: 'a tag order' becomes
    // key-atagorder.
    const key = `key-${name.replace(/\W/g, '')}`;
    // The rows share one database and leave their records behind, so the checks measure growth
    // from here, not a fixed total.
    const before = await count(counted);
    await sendAndLoseAnswer(path, body, key);
    // Waits until the lost request has been stored. Otherwise the repeat could overtake it and be
    // the first write itself, and no replay would be tested.
    await countReaches(counted, before + 1);
    // The first answer was never seen, so the two repeats, one to each process where there are
    // two, are compared with each other.
    const again = await send(otherApi, path, body, key);
    const thrice = await send(t.api, path, body, key);
    expect([again.status, thrice.status]).toEqual([200, 200]);
    expect(thrice.body).toEqual(again.body);
    expect(await count(counted)).toBe(before + 1);

    // The same key with a different body must be refused, not answered with the stored reply.
    const altered = await send(t.api, path, { ...body, note: 'other' }, key);
    expect([altered.status, altered.body.error.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
  });
});

it('stores one sale for two taps at once with one key, both answered alike', async () => {
  const counted = "SELECT COUNT(*) AS n FROM finance_entries WHERE farm_id = ? AND kind = 'sale'";
  const before = await count(counted);
  // Neither request waits for the other, so the second may arrive while the first is still being
  // handled; it must still end with the same answer.
  const [one, two] = await Promise.all([send(t.api, '/sales', sale, 'two-taps'), send(otherApi, '/sales', sale, 'two-taps')]);
  expect([one.status, two.status]).toEqual([200, 200]);
  expect(two.body).toEqual(one.body);
  expect(await count(counted)).toBe(before + 1);
  // The same sale under a new key is a new sale: the key decides what counts as a repeat, not the
  // body.
  const another = await send(t.api, '/sales', sale, 'another-tap');
  expect(another.body.number).not.toBe(one.body.number);
});

it('refuses a key that is not a short token', async () => {
  // This body is accepted in the tests above, so the refusal comes from the key alone.
  const r = await send(t.api, '/sales', sale, 'a key with spaces');
  expect([r.status, r.body.error.code]).toEqual([400, 'VALIDATION']);
});
