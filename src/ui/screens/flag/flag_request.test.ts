// The missing-record flag's body, and sending it to the reference farm server on 127.0.0.1.
import '../../../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's
import { startTestServer, type TestServer } from '../../../../server/testing';
import { flagBody, sendFlag } from './flag_request';
import { DEMO_DAIRY, demoServices } from '../shared/online_test_support';

/**
 * One server serves the whole file, so a flag sent by one test is still there for the next; no
 * test may count on a fresh server.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const clientOf = async (demoKey: string) => (await demoServices(server.api, demoKey, DEMO_DAIRY)).api;

describe('flagBody', () => {
  it.each([
    ['no notes', '', ''],
    ['blank notes', ' \n ', ''],
    ['notes with spaces around', '  Calf born last week \n', 'Calf born last week'],
  ])('with %s', (_, typed, note) => {
    // Comparing the JSON text also pins the field order and shows that a blank note is sent as an
    // empty string, not null or left out.
    expect(JSON.stringify(flagBody('a1', 'NO_BIRTH_RECORD', typed))).toBe(
      JSON.stringify({ animalId: 'a1', code: 'NO_BIRTH_RECORD', note }),
    );
  });
});

describe('sendFlag', () => {
  it('is accepted for an animal of the farm, without notes too', async () => {
    const api = await clientOf('dairy-owner');
    // `sendFlag` drops the server's answer, so acceptance shows only as a promise that resolves to
    // undefined.
    await expect(sendFlag(api, flagBody('mdf-a005', 'MISSING_TREATMENT', ''))).resolves.toBeUndefined();
    await expect(sendFlag(api, flagBody('mdf-a005', 'OTHER', ' Ear tag lost '))).resolves.toBeUndefined();
  });

  // Each row changes one thing from the accepted call above: the first the member, the second the
  // animal. The status therefore tells which of the two was refused.
  it.each([
    ['a member without the flag permission', 'dairy-worker', 'mdf-a005', 403],
    ['an animal the farm does not have', 'dairy-owner', 'bkp-b01', 404],
  ])('is refused for %s with the server message', async (_, demoKey, animalId, status) => {
    const api = await clientOf(demoKey);
    await expect(sendFlag(api, flagBody(animalId, 'MISSING_MILK', ''))).rejects.toMatchObject({
      status,
      message: expect.stringMatching(/\w/),
    });
  });
});
