/*
 * Turns a membership role into the permission strings and the home view it starts with. The event
 * lists hold event types, which recordPermission maps to permissions when defaultPermissions runs;
 * permissions not tied to an event are added per role.
 */
import { Permissions, recordPermission } from '../../src/domain/permissions';
import { EVENT_TYPES, EventType, type EventTypeCode } from '../../src/domain/event_types';

/** The roles a membership can have; "ACCOUNTS" is the accountant. */
export const ROLES = ['OWNER', 'MANAGER', 'VET', 'WORKER', 'ACCOUNTS'] as const;
export type Role = (typeof ROLES)[number];


const E = EventType;
const VET_EVENTS: EventTypeCode[] = [
  E.VACCINATION,
  E.TREATMENT,
  E.DIAGNOSIS,
  E.HEALTH_CHECK,
  E.PREGNANCY_CHECK,
  E.SERVICE_AI,
  E.WEIGHT,
  E.ISSUE_REPORT,
  E.DEATH_CULL,
];
const WORKER_EVENTS: EventTypeCode[] = [
  E.ISSUE_REPORT,
  E.MILK_RECORD,
  E.FEED_ISSUE,
  E.GROUP_MOVE,
  E.CALVING,
  E.DEATH_CULL,
  E.EGG_COLLECTION,
  E.WEIGHT,
  E.DRY_OFF,
  E.WEANING,
];

const P = Permissions;
/**
 * Spread only into OWNER and MANAGER, so an entry added here reaches both but must be named
 * separately for VET or ACCOUNTS.
 */
const ALL_PERMISSIONS = [
  P.animalsManage,
  P.financeManage,
  P.financeView,
  P.financeCosts,
  P.recordsFlag,
  P.tagsOrder,
];

/** The permissions a farm grants each role by default. */
export function defaultPermissions(role: Role): string[] {
  switch (role) {
    case 'OWNER':
    case 'MANAGER':
      return [...ALL_PERMISSIONS, ...EVENT_TYPES.map(recordPermission)];
    case 'VET':
      return [P.recordsFlag, ...VET_EVENTS.map(recordPermission)];
    case 'WORKER':
      // Unlike the vet, a worker gets no P.recordsFlag, only permissions derived from events.
      return WORKER_EVENTS.map(recordPermission);
    case 'ACCOUNTS':
      return [P.financeManage, P.financeView, P.financeCosts, P.recordsFlag];
  }
}

/** The home view the server names for each role. */
export function defaultView(role: Role): string {
  // MANAGER shares the owner's view, so 'MANAGER' is never returned; 'VET' gives 'VET'.
  if (role === 'OWNER' || role === 'MANAGER') return 'OWNER';
  return role;
}
