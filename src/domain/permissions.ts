// The permission strings a farm membership carries. The server grants and checks them; the app only
// reads them from the membership to decide what it offers.

export const Permissions = {
  animalsManage: 'animals.manage',
  financeManage: 'finance.manage',
  financeView: 'finance.view',
  financeCosts: 'finance.costs',
  recordsFlag: 'records.flag',
  tagsOrder: 'tags.order',
} as const;

/** The permission to record events of `type`. */
export function recordPermission(type: string): string {
  return `event:${type}`;
}

/**
 * Whether a member sees the farm's medicine record: one who may record treatments or
 * vaccinations, since no permission of its own names seeing them.
 */
export function seesMedicineRecord(canRecord: (type: string) => boolean): boolean {
  return canRecord('TREATMENT') || canRecord('VACCINATION');
}
