// The seeded herd of herd_inputs.mts in a phone's store: its animals and their events, as synced
// records, for the benchmarks that read the store the way the app does.
import { KvKeys } from '../src/data/repo/kv.ts';
import { Repository } from '../src/data/repository.ts';
import { openTestDb } from '../src/data/sqlite/test_db.ts';
import type { ColorInput } from '../src/domain/color_state/index.ts';
import { AppEvent, SyncState } from '../src/domain/models.ts';

/** A store of farm `farmId` (in Nairobi) holding `inputs`: animal `a<i>` for each input, with its events. */
export async function storedHerd(farmId: string, inputs: readonly ColorInput[]): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.kvSetJson(KvKeys.farm(farmId), { id: farmId, timezone: 'Africa/Nairobi' });
  await repo.upsertAnimals(
    farmId,
    inputs.map((input, i) => ({
      id: `a${i}`,
      visibleTagId: `KE-${i}`,
      species: input.animal.species,
      kind: input.animal.kind,
      status: input.animal.status,
      headCount: input.animal.headCount,
      birthDate: input.animal.birthDate,
      lactationNo: input.animal.lactationNo,
      breed: input.animal.breed,
    })),
    false,
  );
  await repo.upsertEvents(
    farmId,
    inputs.flatMap((input, i) =>
      input.events.map(
        (e) =>
          new AppEvent({
            id: `a${i}-${e.id}`,
            type: e.type,
            animalId: `a${i}`,
            occurredAt: e.occurredAt,
            recordedAt: e.occurredAt,
            payload: e.payload,
            voided: e.voided,
            supersedesId: e.supersedesId === undefined ? undefined : `a${i}-${e.supersedesId}`,
            syncState: SyncState.synced,
            serverSeq: 1,
          }),
      ),
    ),
  );
  return repo;
}
