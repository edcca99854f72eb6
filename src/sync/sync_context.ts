import type { ApiClient } from '../api/api_client';
import type { Repository } from '../data/repository';
import type { Backoff } from './backoff';

/** What the steps of a sync run work with. */
export interface SyncContext {
  readonly api: ApiClient;
  readonly repo: Repository;
  readonly backoff: Backoff;
  /** Milliseconds since the epoch. */
  now(): number;
}
