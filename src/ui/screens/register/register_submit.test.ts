/*
 * Runs registrations from request to stored record, in two settings. The first uses a real farm
 * server in this process and a phone signed in to the demo dairy, and checks that an accepted
 * animal can be found locally and that a refused one leaves no trace. The second uses a scripted
 * server whose answer lacks the animal id, or no reachable server at all, and checks the error
 * told in both languages. The dialog's wording is checked last, without any server. The import
 * below must stay first, because the server modules after it need Node's runtime when they load.
 */
import '../../../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's
import { startTestServer, type TestServer } from '../../../../server/testing';
import { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { AnimalSummary } from '../../../data/animal_summary';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { ScanInput } from '../../../domain/qr';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import type { Services } from '../../../services';
import { startHttpServer, type TestHttpServer } from '../../../test/http_server';
import { onlineErrorText } from '../shared/online_call';
import { DEMO_DAIRY, demoServices } from '../shared/online_test_support';
import { registeredDialog, submitRegistration, type RegisterDeps } from './register_submit';

/**
 * Turns a rejection into a value to look at. A promise that resolves gives undefined, which fails
 * the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  // The expect above checks at run time but does not narrow the type, hence the cast.
  return error as ApiException;
}

// Both tests share one server and one phone, so the cow registered by the first is still there in
// the second.
describe('submitRegistration against the farm server', () => {
  let server: TestServer;
  let phone: Services;

  beforeAll(async () => {
    server = await startTestServer();
    phone = await demoServices(server.api, 'dairy-manager', DEMO_DAIRY);
    expect(phone.session.farmId).toBe(DEMO_DAIRY);
  });
  // A successful registration starts a sync run without waiting for it; the server may close only
  // when that run has ended.
  afterAll(async () => {
    await phone.sync.idle;
    await server.close();
  });

  it('registers a cow, keeps the answer on the phone and finds it by its new QR label offline', async () => {
    const body = { visibleTagId: 'KE 001', tagSerial: 'KE 001', name: 'Nia', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'BORN' };
    const animal = await submitRegistration(phone, DEMO_DAIRY, body);

    expect(animal.record).toMatchObject({ id: expect.any(String), visibleTagId: 'KE 001', qrCode: expect.any(String) });
    const cached = await phone.repo.animal(DEMO_DAIRY, animal.id);
    expect(cached?.displayName).toBe('KE 001 · Nia');
    // A label reads TOV1, farm code, QR code: a new code Q1A2B becomes TOV1:MDF:Q1A2B. The lookup
    // after it asks the phone's own store, so it succeeds only if the answer was saved there.
    const label = ScanInput.parse(`TOV1:MDF:${String(animal.record.qrCode)}`);
    expect((await phone.repo.findByScan(DEMO_DAIRY, label))?.id).toBe(animal.id);
  });

  it('stores nothing and says in words of the refusal’s code when the tag is already on an animal', async () => {
    // Counted now instead of written as a fixed number, since the demo data and the earlier test
    // decide how many animals there are.
    const before = (await phone.repo.animals(DEMO_DAIRY)).length;
    const error = await failureOf(
      submitRegistration(phone, DEMO_DAIRY, { visibleTagId: 'MDF-010', tagSerial: 'MDF-010', species: 'CATTLE', origin: 'BORN' }),
    );

    expect([error.status, error.code]).toEqual([409, 'TAG_IN_USE']);
    expect(onlineErrorText(en, error)).toBe('This tag is already used by another animal.');
    expect((await phone.repo.animals(DEMO_DAIRY)).length).toBe(before);
  });
});

describe('submitRegistration without a usable answer', () => {
  let scripted: TestHttpServer;
  let repo: Repository;
  // Collects across the tests without being emptied; it stays empty because no registration in
  // this group succeeds.
  const kicks: string[] = [];
  let access = true;

  // Whatever is requested, the answer is a success that carries a tag but no id.
  beforeAll(async () => {
    scripted = await startHttpServer(() => ({ body: { visibleTagId: 'KE 9' } }));
  });
  afterAll(() => scripted.close());
  beforeEach(async () => {
    repo = new Repository(await openTestDb());
    access = true;
  });

  // Access is read when a request is about to be made, so a test may change it after the
  // beforeEach has reset it to true.
  const deps = (apiRoot: string): RegisterDeps => ({
    api: new ApiClient({ apiRoot, http: fetch }),
    repo,
    sync: { kick: async () => void kicks.push('kick') },
    session: { ensureAccess: async () => access },
  });

  it('treats an answer without the animal id as a failure told in the member\'s language, and stores nothing', async () => {
    const error = await failureOf(submitRegistration(deps(scripted.url + '/api/v1'), 'farm-1', { visibleTagId: 'KE 9' }));
    expect([onlineErrorText(en, error), onlineErrorText(sw, error)]).toEqual([
      'The server answered without the new animal. Try again.',
      'Seva ilijibu bila mnyama mpya. Jaribu tena.',
    ]);
    expect(await repo.animals('farm-1')).toEqual([]);
    // The missing id is noticed before the record is stored and before the sync is asked for, so
    // neither may have happened.
    expect(kicks).toEqual([]);
  });

  // The first row points at a local port where no server is expected to answer. The second leaves
  // the address out and so falls back to the scripted server, where a request sent despite the
  // missing access would be counted.
  it.each([
    ['no answer comes', 'http://127.0.0.1:9/api/v1', true],
    ['no access token can be had', undefined, false],
  ])('fails as offline, sending nothing, when %s', async (_, apiRoot, canAccess) => {
    access = canAccess;
    // The scripted server keeps its request list between tests, so the check compares with the
    // count at this point.
    const requests = scripted.requests.length;
    const error = await failureOf(submitRegistration(deps(apiRoot ?? scripted.url + '/api/v1'), 'farm-1', { visibleTagId: 'KE 9' }));
    expect(error.status).toBe(0);
    expect(scripted.requests.length).toBe(requests);
    expect([onlineErrorText(en, error), onlineErrorText(sw, error)]).toEqual([
      'This needs the internet. Connect and try again.',
      'Hii inahitaji mtandao. Unganisha ujaribu tena.',
    ]);
  });
});

// The third row has no QR code and must show a dash in its place. The %# in the test name is the
// row's index.
describe('registeredDialog', () => {
  it.each([
    [
      en,
      { visibleTagId: 'KE 001', qrCode: 'Q1A2B' },
      'KE 001 registered',
      'QR code: Q1A2B. Print the label from the web dashboard if you did not use a pre-printed one.',
    ],
    [
      sw,
      { visibleTagId: 'KE 001', qrCode: 'Q1A2B' },
      'KE 001 amesajiliwa',
      'Namba ya QR: Q1A2B. Chapisha lebo kwenye dashibodi ya wavuti kama hukutumia lebo iliyochapishwa.',
    ],
    [
      en,
      { visibleTagId: 'KE 002' },
      'KE 002 registered',
      'QR code: –. Print the label from the web dashboard if you did not use a pre-printed one.',
    ],
  ])('tells the tag and the QR code (%#)', (l, record, title, text) => {
    expect(registeredDialog(l, new AnimalSummary(record))).toEqual({ title, text });
  });
});
