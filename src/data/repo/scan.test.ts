/*
 * Checks how a scanned or typed text is resolved to a cached animal, and how a scan answer is
 * stored with the animal's row. Each case fills a test database through the repository and then
 * queries it, so the SQL and the order of the lookups are tested together.
 */
import { ScanInput } from '../../domain/qr';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';

async function herd(...animals: { id: string; visibleTagId?: string; qrCode?: string }[]): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, animals, false);
  return repo;
}

/**
 * Undefined here means that no animal was found.
 */
const find = async (repo: Repository, text: string) => (await repo.findByScan(FARM, ScanInput.parse(text)))?.id;

describe('findByScan', () => {
  // For '42' the query fetches every tag ending in 42, so KE-0042 and KE-142 both come back and
  // the comparison by number has to drop the second. KE-0042 and UG-42 both pass it, and two
  // matches give no animal rather than an arbitrary one.
  it.each([
    ['a QR label by its code', [{ id: 'a1', qrCode: 't345' }], 'TOV1:F12:T345', 'a1'],
    ['a QR label of an unknown code', [{ id: 'a1', qrCode: 'T1' }], 'TOV1:F12:T345', undefined],
    ['a typed tag exactly', [{ id: 'a1', visibleTagId: 'ke-0042' }], 'ke-0042', 'a1'],
    ['a typed number without leading zeros', [{ id: 'a1', visibleTagId: 'KE-0042' }, { id: 'a2', visibleTagId: 'KE-142' }], '42', 'a1'],
    ['a typed number two tags share', [{ id: 'a1', visibleTagId: 'KE-0042' }, { id: 'a2', visibleTagId: 'UG-42' }], '42', undefined],
    ['a typed tag whose letters name two tags alike by number', [{ id: 'a1', visibleTagId: 'KE-0042' }, { id: 'a2', visibleTagId: 'UG-42' }], 'ug 42', 'a2'],
    ['the number of a tag with the prefix of another farm', [{ id: 'a1', visibleTagId: 'BKP-B01' }], 'MDF-A001', undefined],
    ['typed letters without digits', [{ id: 'a1', visibleTagId: 'KE-1' }], 'KE', undefined],
    ['an invalid text', [{ id: 'a1', visibleTagId: '12' }], '12:30', undefined],
  ])('finds %s', async (_name, animals, text, expected) => {
    expect(await find(await herd(...animals), text)).toBe(expected);
  });

  it('looks only at the farm asked for', async () => {
    const repo = await herd();
    // The tag matches exactly, so only the farm condition of the queries keeps this animal out.
    await repo.upsertAnimals('f2', [{ id: 'a1', visibleTagId: 'KE-1' }], false);
    expect(await find(repo, 'KE-1')).toBeUndefined();
  });

  it('resolves a text through its alias first, also when the stored tag differs in form', async () => {
    const repo = await herd({ id: 'a1', visibleTagId: 'KE 0042' }, { id: 'a2', visibleTagId: 'X-9' });
    await repo.saveAlias(FARM, 'ke42', 'a1');
    // a2 bears this very tag, so getting a1 proves that the alias is read before the tags.
    await repo.saveAlias(FARM, 'x-9', 'a1');
    expect(await find(repo, 'KE42')).toBe('a1');
    expect(await find(repo, 'x-9')).toBe('a1');
  });

  it('falls back to the QR code alias for a label, and past an alias whose animal is gone', async () => {
    const repo = await herd({ id: 'a1' }, { id: 'a2', qrCode: 'T9' });
    await repo.saveAlias(FARM, 'T345', 'a1');
    // This alias leads to an id without a row, so the search must go on to the qr_code column,
    // where T9 is a2.
    await repo.saveAlias(FARM, 'TOV1:F1:T9', 'gone');
    expect(await find(repo, 'tov1:f12:t345')).toBe('a1');
    expect(await find(repo, 'TOV1:F1:T9')).toBe('a2');
  });
});

describe('saved scan answers', () => {
  it('keeps the answer beside the animal and reads it back', async () => {
    const repo = await herd({ id: 'a1' });
    expect(await repo.scan(FARM, 'a1')).toBeUndefined();
    await repo.saveScan(FARM, 'a1', { animal: { id: 'a1' }, openIssues: 2 });
    expect(await repo.scan(FARM, 'a1')).toEqual({ animal: { id: 'a1' }, openIssues: 2 });
  });

  it('has no effect for an animal that is not cached', async () => {
    const repo = await herd();
    // The answer is written by an UPDATE, which matches no row here and creates none.
    await repo.saveScan(FARM, 'a9', { animal: { id: 'a9' } });
    expect(await repo.scan(FARM, 'a9')).toBeUndefined();
  });
});
