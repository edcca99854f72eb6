// Finance entries against the reference farm server on 127.0.0.1.
import '../../../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's
import { startTestServer, type TestServer } from '../../../../server/testing';
import { ApiClient } from '../../../api/api_client';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { DEMO_DAIRY, demoServices } from '../../screens/shared/online_test_support';
import { sendFinance } from './finance_send';
import { saleSent } from './finance_test_fixtures';

let server: TestServer;
// One server serves all the tests here, so entries saved by one are still there for the next.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Signs in as the given demo member and keeps just the API client, which is all that `sendFinance`
 * needs.
 */
const memberApi = async (demoKey: string) => (await demoServices(server.api, demoKey, DEMO_DAIRY)).api;

const sale = saleSent('2026-03-01');

describe('sendFinance', () => {
  it('has a sale accepted and names the number the server gave it', async () => {
    const outcome = await sendFinance(en, await memberApi('dairy-accounts'), 'sale', sale);
    // The pattern accepts any four digits, because the number depends on what the server has
    // stored before.
    expect(outcome).toEqual({ saved: expect.stringMatching(/^Saved as INV-\d{4}$/) });
  });

  // The purchase carries no payment, so these rows also show that an entry with nothing paid is
  // accepted.
  it.each([
    ['purchase', { date: '2026-03-01', category: 'FEED', lines: [{ description: 'Dairy meal', quantity: 2, unit: 'bag', unitPrice: 150 }] }, /^Imehifadhiwa kama PUR-\d{4}$/],
    ['expense', { date: '2026-03-01', category: 'TRANSPORT', amount: 1.5, method: 'CASH' }, /^Imehifadhiwa kama EXP-\d{4}$/],
  ] as const)('has an entry of kind %s accepted, named in Swahili', async (kind, body, message) => {
    expect(await sendFinance(sw, await memberApi('dairy-owner'), kind, body)).toEqual({ saved: expect.stringMatching(message) });
  });

  // Both rows post to the sales path. FEED is a purchase category, so the second is refused for
  // its content although the member may save sales.
  it.each([
    ['a member without finance.manage', 'dairy-worker', sale, 'You are not allowed to do this on this farm.'],
    ['a category of another kind', 'dairy-accounts', { ...sale, category: 'FEED' }, 'Category is not one the server takes.'],
  ])('tells the server’s refusal in words of its code when it refuses %s', async (_name, key, body, message) => {
    expect(await sendFinance(en, await memberApi(key), 'sale', body)).toEqual({ refused: message });
  });

  it('asks to connect when no server answers', async () => {
    // Nothing may listen on port 9 of this machine: the real `fetch` has to fail to connect, and
    // that failure must come back as `refused` instead of being thrown.
    const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: fetch });
    expect(await sendFinance(en, api, 'sale', sale)).toEqual({ refused: 'This needs the internet. Connect and try again.' });
  });
});
