// Real services for screen tests: SQLite in memory, a member restored from the phone's store,
// and a server that cannot be reached.
import type { ComponentType } from 'react';

import { ApiClient } from '../../../api/api_client';
import { Recorder } from '../../../data/recorder';
import { KvKeys } from '../../../data/repo/kv';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { ScriptedLifecycle } from '../../../platform/app_lifecycle';
import { ScriptedConnectivity } from '../../../platform/connectivity';
import { NodeMediaFiles } from '../../../platform/media_files.node';
import { MemorySecureTokenStore } from '../../../platform/secure_token_store.memory';
import { ManualTimers } from '../../../platform/timers';
import { ServicesProvider, type Services } from '../../../services';
import { SessionController } from '../../../state/session_controller';
import { SettingsController } from '../../../state/settings_controller';
import { SyncEngine } from '../../../sync/sync_engine';
import { RootStack, type RootStackParamList } from '../../navigation';
import { testDueServices } from '../../../test/due_test_services';
import { testMediaServices } from '../../../test/media_test_services';

export const TEST_FARM = 'farm-1';

/** A milking recorded on the phone and not yet sent: what the sign-out warnings count. */
export const unsentMilking = (id: string) =>
  new AppEvent({
    id,
    type: 'MILK_RECORD',
    animalId: 'a1',
    occurredAt: new Date(Date.UTC(2026, 0, 1, 6)),
    recordedAt: new Date(Date.UTC(2026, 0, 1, 6)),
    payload: { litres: 8 },
    voided: false,
    syncState: SyncState.pending,
  });

/** Services of a phone offline, signed in as `membership` of `TEST_FARM`, with `animals` cached. */
export async function offlineServices(membership: JsonMap, animals: readonly JsonMap[] = []): Promise<Services> {
  const repo = new Repository(await openTestDb());
  await repo.kvSetJson(KvKeys.session, {
    user: { id: 'u1', name: 'Amina Njeri' },
    memberships: [{ farmId: TEST_FARM, farmName: 'Mlima Dairy', ...membership }],
  });
  await repo.kvSet(KvKeys.farmId, TEST_FARM);
  if (animals.length > 0) await repo.upsertAnimals(TEST_FARM, animals);
  const api = new ApiClient({
    apiRoot: 'http://127.0.0.1:9/api/v1',
    http: () => Promise.reject(new TypeError('offline')),
  });
  const session = new SessionController(api, repo, {
    tokenStore: new MemorySecureTokenStore('refresh-token'),
    randomUUID: () => 'u',
  });
  await session.init();
  const sync = new SyncEngine(api, repo, session, {
    connectivity: new ScriptedConnectivity(),
    lifecycle: new ScriptedLifecycle(),
    timers: new ManualTimers(),
    openMedia: async () => undefined,
  });
  // Each record its own id: a set of animals is recorded in one go.
  let ids = 0;
  const newId = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`;
  const recorder = new Recorder(repo, session, sync, { files: new NodeMediaFiles('/nonexistent'), newId });
  const settings = new SettingsController(repo);
  return { api, repo, session, sync, recorder, settings, ...testDueServices(repo, session, settings), ...testMediaServices(api, repo, sync) };
}

/** `screen` as the one route of a stack, opened with `params`, inside the services container. */
export function ScreenInStack<K extends keyof RootStackParamList>({
  services,
  name,
  screen,
  params,
}: {
  services: Services;
  name: K;
  screen: ComponentType;
  params?: RootStackParamList[K];
}) {
  return (
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={name} component={screen} initialParams={params as never} />
      </RootStack.Navigator>
    </ServicesProvider>
  );
}
