import type { FarmApi } from '../api/api_client';
import type { Repository } from '../data/repository';
import type { Backoff } from './backoff';

/** What the steps of a sync run work with. */
export interface SyncContext {
  /** Every request names the run's farm and stops when the run is stopped. */
  readonly api: FarmApi;
  readonly repo: Repository;
  readonly backoff: Backoff;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Throws when the run has been stopped (a farm switch or a sign-out); called before each write step. */
  checkpoint?(): void;
}
