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
