/*
 * Checks the services container with real controllers over a test database and a network that
 * refuses every request. The first two cases go through React: one compares a subscribing reader
 * with a plain one after the repository changes, the other renders a reader without the provider.
 * The last renders nothing: it builds a container whose signed-in half comes from a variable,
 * reads it while that is undefined, then fills the variable and reads again through the same
 * container.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from './api/api_client';
import { Recorder } from './data/recorder';
import { Repository } from './data/repository';
import { openTestDb } from './data/sqlite/test_db';
import { ScriptedLifecycle } from './platform/app_lifecycle';
import { ScriptedConnectivity } from './platform/connectivity';
import { NodeMediaFiles } from './platform/media_files.node';
import { MemorySecureTokenStore } from './platform/secure_token_store.memory';
import { ManualTimers } from './platform/timers';
import { ServicesProvider, servicesWithLater, useRepository, useServices, type Services, type SignedInServices } from './services';
import { SessionController } from './state/session_controller';
import { SettingsController } from './state/settings_controller';
import { SyncEngine } from './sync/sync_engine';
import { testDueServices } from './test/due_test_services';
import { testMediaServices } from './test/media_test_services';

/**
 * useRepository subscribes through useNotifier, so a notice from the repository renders this text
 * again with the new revision.
 */
function Revision() {
  const repo = useRepository();
  return <Text>revision {repo.revision}</Text>;
}

/**
 * Takes the same repository straight from the context without subscribing, so the text keeps the
 * revision of its last render.
 */
function ReadOnce() {
  const { repo } = useServices();
  return <Text>once {repo.revision}</Text>;
}

describe('services container', () => {
  it('re-renders listeners of the repository on each change, but not one-off readers', async () => {
    const repo = new Repository(await openTestDb());
    const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: () => Promise.reject(new Error('offline')) });
    const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore(), randomUUID: () => 'u' });
    const sync = new SyncEngine(api, repo, session, {
      connectivity: new ScriptedConnectivity(),
      lifecycle: new ScriptedLifecycle(),
      timers: new ManualTimers(),
      openMedia: async () => undefined,
    });
    const recorder = new Recorder(repo, session, sync, { files: new NodeMediaFiles('/nonexistent'), newId: () => 'e' });
    const settings = new SettingsController(repo);
    const services: Services = { api, repo, session, sync, recorder, settings, ...testDueServices(repo, session, settings), ...testMediaServices(api, repo, sync) };
    render(
      <ServicesProvider services={services}>
        <Revision />
        <ReadOnce />
      </ServicesProvider>,
    );
    // act flushes the render that the notice causes before the texts are looked up. The container
    // object stays the same, so the context itself wakes no reader: Revision goes from 0 to 1 by
    // its own subscription, while ReadOnce still shows 0.
    act(() => repo.changed());
    expect(screen.getByText('revision 1')).toBeTruthy();
    expect(screen.getByText('once 0')).toBeTruthy();
  });

  it('refuses to give the container outside its provider', () => {
    // React also reports an error thrown during render to console.error; the stub keeps that
    // expected report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ReadOnce />)).toThrow('useServices() needs a ServicesProvider above it');
  });

  it('gives the signed-in services of a later start once they have loaded, and throws on a read before', async () => {
    const repo = new Repository(await openTestDb());
    const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: () => Promise.reject(new Error('offline')) });
    const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore(), randomUUID: () => 'u' });
    const settings = new SettingsController(repo);
    let later: SignedInServices | undefined;
    // The arrow reads the variable at each access, so the assignment further down reaches this
    // container without building it again.
    const services = servicesWithLater({ api, session, settings }, () => later);
    expect(services.session).toBe(session);
    expect(() => services.repo).toThrow('The signed-in services are read before they have loaded');
    const sync = new SyncEngine(api, repo, session, {
      connectivity: new ScriptedConnectivity(),
      lifecycle: new ScriptedLifecycle(),
      timers: new ManualTimers(),
      openMedia: async () => undefined,
    });
    const loaded: SignedInServices = {
      repo,
      sync,
      recorder: new Recorder(repo, session, sync, { files: new NodeMediaFiles('/nonexistent'), newId: () => 'e' }),
      ...testDueServices(repo, session, settings),
      ...testMediaServices(api, repo, sync),
    };
    later = loaded;
    expect([services.repo, services.sync, services.recorder, services.due, services.reminders]).toEqual([
      loaded.repo,
      loaded.sync,
      loaded.recorder,
      loaded.due,
      loaded.reminders,
    ]);
  });
});
