// Writes a farm year into the farm server's storage as the server itself holds a farm (farm record,
// the demo owner's membership, groups, animals, events each with its change in the log), a few
// hundred rows to a statement, and signs a phone in to it over HTTP.
import { defaultPermissions, defaultView } from '../server/auth/roles';
import { appendChanges } from '../server/storage/changes';
import type { Db } from '../server/storage/db';
import { insertFarm, upsertEntity } from '../server/storage/farms';
import { saveAnimal } from '../server/storage/herd';
import { insertMembership } from '../server/storage/users';
import type { FarmYear, Json } from './farm_year';

/** The demo owner, who becomes the farm year's owner too. */
export const FARM_YEAR_OWNER = 'demo-grace';
const OWNER_DEMO_KEY = 'dairy-owner';
const ROWS = 500;

async function writeEvents(db: Db, farmId: string, events: readonly Json[]): Promise<void> {
  const seqs = await appendChanges(db, farmId, 'event', events.map((e) => e.id as string));
  await db.run(
    `INSERT INTO events (farm_id, id, seq, animal_id, group_id, type, occurred_at, supersedes_id, voided, user_id, actor_name, json)
     VALUES ${events.map(() => '(?, ?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, ?)').join(', ')}`,
    events.flatMap((e) => {
      const { actorName, ...stored } = e;
      return [farmId, e.id as string, seqs.get(e.id as string)!, (e.animalId as string | null) ?? null, (e.groupId as string | null) ?? null, e.type as string,
        Date.parse(e.occurredAt as string), FARM_YEAR_OWNER, (actorName as string | undefined) ?? null, JSON.stringify(stored)];
    }),
  );
}

/** Stores the farm year; the number of events written. */
export async function loadFarmYear(db: Db, year: FarmYear): Promise<number> {
  const farmId = year.farm.id as string;
  await insertFarm(db, { id: farmId, code: 'FY', name: year.farm.name as string, is_demo: 0, json: JSON.stringify(year.farm) });
  await insertMembership(db, {
    farm_id: farmId, user_id: FARM_YEAR_OWNER, role: 'OWNER', role_name: null, view: defaultView('OWNER'),
    permissions: JSON.stringify(defaultPermissions('OWNER')), responsibilities: '[]',
  });
  for (const g of year.groups) await upsertEntity(db, farmId, 'groups', g);
  let count = 0;
  let part: Json[] = [];
  for (const e of year.events()) {
    part.push(e);
    if (part.length < ROWS) continue;
    await db.transaction((tx) => writeEvents(tx, farmId, part));
    count += part.length;
    part = [];
  }
  if (part.length > 0) await db.transaction((tx) => writeEvents(tx, farmId, part));
  count += part.length;
  // After the events: the records hold the statuses the year ended with.
  await db.transaction(async (tx) => {
    for (const a of year.animals) await saveAnimal(tx, farmId, a, year.now.getTime() - 400 * 86_400_000);
  });
  return count;
}

/** An access token of the farm year's owner on the server at `api`. */
export async function signInOwner(api: string, deviceId: string): Promise<string> {
  const res = await fetch(api + '/auth/demo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: OWNER_DEMO_KEY, deviceId }),
  });
  if (res.status !== 200) throw new Error(`demo sign-in: ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}
