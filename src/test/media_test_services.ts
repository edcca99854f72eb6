// The remote media of a test's services: a phone without a network, whose media folder is empty,
// so that a report's photos from other phones show as waiting on the server.
import type { ApiClient } from '../api/api_client';
import type { Repository } from '../data/repository';
import { noConnection, ScriptedConnectivity } from '../platform/connectivity';
import { NodeMediaFiles } from '../platform/media_files.node';
import { ManualTimers } from '../platform/timers';
import type { Services } from '../services';
import { RemoteMedia } from '../sync/remote_media';
import type { SyncEngine } from '../sync/sync_engine';

export function testMediaServices(api: ApiClient, repo: Repository, sync: SyncEngine): Pick<Services, 'media'> {
  const media = new RemoteMedia({
    source: api,
    repo,
    files: new NodeMediaFiles('/nonexistent'),
    connectivity: new ScriptedConnectivity([noConnection]),
    timers: new ManualTimers(),
    syncIdle: () => sync.idle,
  });
  return { media };
}
