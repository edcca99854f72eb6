/*
 * These tests store a raw catalogue text, or none, under the species key and check what the
 * repository makes of it. An unusable text gives the whole built-in list, while a usable one
 * replaces it.
 */
import { fallbackSpecies } from '../../domain/species';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';
import { KvKeys } from './kv';

async function withStored(stored: string | undefined): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.kvSet(KvKeys.species, stored);
  return repo;
}

describe('Repository species catalogue', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that is not JSON', 'not json'],
  ])('gives the built-in list for %s', async (_label, stored) => {
    const repo = await withStored(stored);
    expect((await repo.species()).map((s) => s.key)).toEqual(fallbackSpecies.map((s) => s.key));
    expect((await repo.speciesInfo('PIG')).events.has('MILK_RECORD')).toBe(false);
  });

  it('reads the stored server list and falls back per species', async () => {
    const repo = await withStored(JSON.stringify([{ key: 'goat', label: 'Goat', events: ['SALE'] }, { key: 'CAMEL' }]));
    expect((await repo.species()).map((s) => s.key)).toEqual(['GOAT', 'CAMEL']);
    expect([...(await repo.speciesInfo('GOAT')).events]).toEqual(['SALE']);
    // PIG is missing from the stored list, so its built-in entry is used; the unknown YAK gets the
    // first built-in one. Both checks depend on the order of `fallbackSpecies`.
    expect(await repo.speciesInfo('PIG')).toBe(fallbackSpecies[3]);
    expect(await repo.speciesInfo('YAK')).toBe(fallbackSpecies[0]);
  });
});
