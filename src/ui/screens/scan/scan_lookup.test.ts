/*
 * Checks the path of one tag text: parsing, the phone's own store, then the server, whose answer
 * is stored for the next time. A local HTTP server stands behind a real client, and each test
 * chooses its answer through reply and the access through online. The request list shows whether
 * the server was asked at all, which is how the offline cases are proved. The messages for failed
 * lookups are checked separately from hand-made errors.
 */
import { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { ScanInput } from '../../../domain/qr';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { startHttpServer, type ScriptedReply, type TestHttpServer } from '../../../test/http_server';
import { failureMessage, lookupScan, type ScanDeps } from './scan_lookup';

const FARM = 'farm-1';
let server: TestHttpServer;
/**
 * Called through a wrapper at each request, so a test can change the answer while the one server
 * keeps running.
 */
let reply: (path: string) => ScriptedReply;
let repo: Repository;
let online: boolean;

beforeAll(async () => {
  server = await startHttpServer((req) => reply(req.path));
});
afterAll(() => server.close());

// Each test starts with a fresh store holding one animal and an emptied request list. The default
// answer is a server error, so a lookup that reaches the server unexpectedly comes back as failed.
beforeEach(async () => {
  repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-0042', qrCode: 'T1' }]);
  online = true;
  reply = () => ({ status: 500, body: { error: { code: 'BOOM', message: 'Server broke' } } });
  server.requests.length = 0;
});

/**
 * Access is read from online when the lookup asks for it, so a test can go offline halfway.
 */
function deps(farmId: string | undefined): ScanDeps {
  const api = new ApiClient({ apiRoot: server.url + '/api/v1', http: fetch });
  return { repo, api, session: { farmId, ensureAccess: async () => online } };
}

describe('lookupScan', () => {
  // A colon text that is no label, a text of 41 characters and one of blanks only.
  it.each([['hello:world'], ['x'.repeat(41)], ['   ']])('refuses %j as not a tag', async (text) => {
    expect(await lookupScan(deps(FARM), text, false)).toEqual({ kind: 'invalid' });
  });

  // Label mode returns straight after parsing. The lower-case text comes back in capitals, with
  // T345 split off as the QR code.
  it('returns the parsed input in label mode without any lookup', async () => {
    const outcome = await lookupScan(deps(FARM), 'tov1:f-12:t345', true);
    expect(outcome).toMatchObject({ kind: 'label', input: { normalized: 'TOV1:F-12:T345', qrCode: 'T345' } });
    expect(server.requests).toHaveLength(0);
  });

  it('does nothing without a farm', async () => {
    expect(await lookupScan(deps(undefined), 'KE-0042', false)).toEqual({ kind: 'noFarm' });
  });

  // The short number 42 is enough to find KE-0042 on the phone; the outcome carries the text as
  // scanned, not the animal's full tag.
  it('finds a cached tag offline, without the server', async () => {
    online = false;
    expect(await lookupScan(deps(FARM), '42', false)).toEqual({ kind: 'found', animalId: 'a1', scanned: '42' });
    expect(server.requests).toHaveLength(0);
  });

  // Access is asked for after the phone's store has missed, so this error means both that the tag
  // is unknown here and that the server was not asked.
  it('fails as offline for an unknown tag without access', async () => {
    online = false;
    const outcome = await lookupScan(deps(FARM), 'KE-9', false);
    expect(outcome).toMatchObject({ kind: 'failed', error: { status: 0, code: 'OFFLINE' } });
  });

  it('stores what the server resolves, so the tag opens offline next time', async () => {
    reply = () => ({
      body: {
        animal: { id: 'b7', visibleTagId: 'UG 7', kind: 'INDIVIDUAL' },
        color: { primary: 'RED', reasons: [], badges: [] },
        view: 'VET',
      },
    });
    // Two blanks and small letters become "UG 7", and the blank is then encoded as %20 in the
    // path. The colour ends up inside the animal record, while the whole answer, view included, is
    // kept as the scan.
    const outcome = await lookupScan(deps(FARM), 'ug  7', false);
    expect(outcome).toEqual({ kind: 'found', animalId: 'b7', scanned: 'UG 7' });
    expect(server.requests[0].path).toBe('/api/v1/scan/UG%207');
    expect((await repo.animal(FARM, 'b7'))?.record.color).toMatchObject({ primary: 'RED' });
    expect(await repo.scan(FARM, 'b7')).toMatchObject({ view: 'VET' });

    online = false;
    expect(await lookupScan(deps(FARM), 'UG 7', false)).toMatchObject({ kind: 'found', animalId: 'b7' });
    // Still the one request from before: the second lookup was answered by the phone.
    expect(server.requests).toHaveLength(1);
  });

  // The first row is a success by status, yet without an animal id it is turned into 404. The
  // other two keep the status and code the server sent.
  it.each([
    ['an answer without an animal id', { status: 200, body: { animal: {} } }, 404, 'NOT_FOUND'],
    ['an unassigned tag', { status: 409, body: { error: { code: 'TAG_UNASSIGNED', details: { serial: 'S-9' } } } }, 409, 'TAG_UNASSIGNED'],
    ['a server error', { status: 500, body: { error: { code: 'BOOM', message: 'Server broke' } } }, 500, 'BOOM'],
  ])('reports %s as a failure', async (_name, answer, status, code) => {
    reply = () => answer;
    const outcome = await lookupScan(deps(FARM), 'KE-9', false);
    expect(outcome).toMatchObject({ kind: 'failed', error: { status, code } });
  });
});

describe('failureMessage', () => {
  // The typed tag carries no farm code and the label carries OTHER; for the same 404 this decides
  // between "no animal on this farm" and "another farm".
  const typed = ScanInput.parse('ke-9');
  const label = ScanInput.parse('TOV1:OTHER:T1');

  // The serial comes from the error's details when they hold one (S-9), otherwise from the input
  // (KE-9). It is expected for unassigned tags alone, since it is what offers the registration.
  it.each([
    ['no network', new ApiException(0, 'OFFLINE'), typed, 'This tag is not saved on this phone and there is no internet. Connect, or check the tag number.', undefined],
    ['an unassigned tag with a serial', new ApiException(409, 'TAG_UNASSIGNED', '', { serial: 'S-9' }), typed, 'Tag S-9 is yours but not on an animal yet.', 'S-9'],
    ['an unassigned tag without one', new ApiException(409, 'TAG_UNASSIGNED', '', {}), typed, 'Tag KE-9 is yours but not on an animal yet.', 'KE-9'],
    ['an unknown typed tag', new ApiException(404, 'NOT_FOUND'), typed, 'No animal with tag KE-9 on this farm.', undefined],
    ['a label of another farm', new ApiException(404, 'NOT_FOUND'), label, 'This tag belongs to another farm (OTHER).', undefined],
    ['a server fault', new ApiException(500, 'INTERNAL', 'Server broke'), typed, 'The server has a problem. Try again later.', undefined],
    ['a refusal of no known code', new ApiException(409, 'BOOM', 'Server broke'), typed, 'The server refused this (BOOM).', undefined],
  ])('%s', (_name, error, input, message, serial) => {
    expect(failureMessage(en, error, input)).toEqual(serial ? { message, serial } : { message });
  });

  it('speaks Swahili', () => {
    expect(failureMessage(sw, new ApiException(404, 'NOT_FOUND'), label).message).toBe(
      'Hereni hii ni ya shamba lingine (OTHER).',
    );
  });
});
