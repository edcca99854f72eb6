// The tag shop's calls against the reference farm server on 127.0.0.1.
import '../../../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's
import { randomUUID } from 'node:crypto';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { AppLocalizationsEn as en } from '../../../l10n/localizations';
import { MemorySecureTokenStore } from '../../../platform/secure_token_store.memory';
import { SessionController } from '../../../state/session_controller';
import { callOnline } from '../shared/online_call';
import { DEMO_DAIRY, demoServices } from '../shared/online_test_support';
import { cancelTagOrder, fetchTagOrder, fetchTagOrders, fetchTagProducts, placeTagOrder } from './tag_shop_calls';
import { orderBody, type DeliveryEntries } from './tag_shop_rules';

/**
 * One server serves all tests in this file, so orders placed by one test can still be there in the
 * next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Signs in a fresh set of services against the shared server, with the demo dairy as the farm.
 */
const signedIn = (demoKey: string) => demoServices(server.api, demoKey, DEMO_DAIRY);

/**
 * The recipient, phone, town and county come back in the order's deliveryParts, in that order; the
 * notes are not among the parts expected below.
 */
const delivery: DeliveryEntries = {
  method: 'COURIER',
  recipient: 'Grace Wanjiru',
  phone: '+254700000101',
  county: 'Nyandarua',
  town: 'Ol Kalou',
  address: '',
  notes: 'Call at the gate',
};

describe('tag shop calls', () => {
  // Follows one order through its whole life: priced from the product list, placed, found, opened,
  // cancelled, and refused a second cancel.
  it('places an order from the products, lists it, opens it and cancels it', async () => {
    const { api } = await signedIn('dairy-owner');
    const products = await fetchTagProducts(api);
    const cattle = products.find((p) => p.id === 'tag-cattle-qr');
    expect(cattle).toMatchObject({ unitPrice: 85, minQty: 10, currency: 'KES' });

    // Quantities and colours are two separate maps, both keyed by product id.
    const body = orderBody(products, { 'tag-cattle-qr': 20 }, { 'tag-cattle-qr': 'Blue' }, delivery, 'MPESA');
    const number = await placeTagOrder(api, body);
    expect(number).toMatch(/^TAG-\d{4}$/);

    // Placing returns just the order number, while opening and cancelling need the id, so the
    // order is looked up in the list by its number.
    const listed = (await fetchTagOrders(api)).find((o) => o.number === number);
    // 20 × 85 is 1,700, and 350 for delivery makes 2,050. This check also fails if the order was
    // not found, so listed is defined from here on.
    expect(listed).toMatchObject({ status: 'PLACED', total: 20 * 85 + 350, currency: 'KES', createdAt: expect.any(String) });

    const order = await fetchTagOrder(api, listed!.id);
    // toMatchObject ignores extra fields in the order, but the arrays have to match in length and
    // order.
    expect(order).toMatchObject({
      number,
      status: 'PLACED',
      paid: false,
      deliveryFee: 350,
      items: [{ productName: 'Cattle ear tag with QR', quantity: 20, color: 'Blue', amount: 1700 }],
      deliveryParts: ['Grace Wanjiru', '+254700000101', 'Ol Kalou', 'Nyandarua'],
    });

    await cancelTagOrder(api, listed!.id);
    const cancelled = await fetchTagOrder(api, listed!.id);
    expect(cancelled.status).toBe('CANCELLED');
    // The server adds the new step at the end; the order screen relies on this when it highlights
    // the last one.
    expect(cancelled.history.map((h) => h.status)).toEqual(['PLACED', 'CANCELLED']);
    await expect(cancelTagOrder(api, listed!.id)).rejects.toMatchObject({ status: 409, code: 'NOT_CANCELLABLE' });
  });

  it('an order the server refuses fails with its message', async () => {
    const { api } = await signedIn('dairy-owner');
    // Ten bands are under the minimum of 50. orderBody still builds the body, so the refusal comes
    // from the server.
    const body = orderBody(await fetchTagProducts(api), { 'band-poultry': 10 }, {}, delivery, 'MPESA');
    // Turns the rejection into a value to inspect. Had the order gone through, this would be its
    // number, a string, and the instance check would fail.
    const error = await placeTagOrder(api, body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toMatch(/at least 50/);
  });

  // The first column fills the test's title. The calls go through callOnline, which hands the
  // server's refusal back as an error text instead of throwing, and the anchored patterns require
  // that text to match in full.
  it.each([
    ['a member who may not order', 'dairy-worker', '/tags/orders', /^You are not allowed to do this on this farm\.$/],
    ['an order that does not exist', 'dairy-owner', '/tags/orders/no-such-order', /^The server does not know this record\.$/],
  ])('loading for %s shows the server message', async (_, demoKey, path, message) => {
    const { api, session } = await signedIn(demoKey);
    const result = await callOnline(en, session, () => api.get(path));
    expect(result.error).toMatch(message);
  });

  // Two different causes have to end in the same message: a server that cannot be reached, and a
  // client that has no access token.
  it('without a connection or an access token, loading says it needs the internet', async () => {
    const { session } = await signedIn('dairy-owner');
    const unreachable = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: fetch });
    // Any token will do: it makes sure that the missing connection is what fails here, not a
    // missing token.
    unreachable.accessToken = 'anything';
    expect(await callOnline(en, session, () => fetchTagOrders(unreachable))).toEqual({
      error: 'This needs the internet. Connect and try again.',
    });
    // Here the server is reachable, but the new client was never given a token and its session
    // starts from an empty token store.
    const api = new ApiClient({ apiRoot: server.api, http: fetch });
    const signedOut = new SessionController(api, new Repository(await openTestDb()), {
      tokenStore: new MemorySecureTokenStore(),
      randomUUID,
    });
    expect(await callOnline(en, signedOut, () => fetchTagOrders(api))).toEqual({
      error: 'This needs the internet. Connect and try again.',
    });
  });
});
