import { EventType } from '../../src/domain/event_types';
import { isJsonMap, type JsonMap } from '../../src/domain/models';
import { Permissions } from '../../src/domain/permissions';
import type { Member } from '../auth/sessions';

/** Payload keys that carry money or name the other side of a deal, per event type. */
const EVENT_KEYS: Record<string, readonly string[]> = {
  [EventType.SALE]: ['price', 'buyer'],
  [EventType.PURCHASE]: ['price', 'seller'],
};
const PURCHASE_KEYS = ['price', 'seller'];
const STOCK_ITEM_KEYS = ['unitCost'];
const FARM_SETTING_KEYS = ['milkPricePerL', 'feedCostPerKg'];

function without(value: JsonMap, keys: readonly string[]): JsonMap {
  return Object.fromEntries(Object.entries(value).filter(([k]) => !keys.includes(k)));
}

function withoutIn<T extends Record<string, unknown>>(value: T, member: string, keys: readonly string[]): T {
  const inner = value[member];
  return isJsonMap(inner) ? { ...value, [member]: without(inner, keys) } : value;
}

export interface PullLists {
  events: unknown[];
  animals: unknown[];
  stockItems: unknown[];
}

/**
 * What of the farm's figures a member may see in an answer. A member without "finance.view" gets
 * every record without its prices, buyers, sellers and unit costs.
 */
export class FinanceFields {
  private readonly hidden: boolean;

  constructor(member: Member) {
    this.hidden = !member.permissions.has(Permissions.financeView);
  }

  event = <T extends Record<string, unknown>>(e: T): T => {
    const keys = typeof e.type === 'string' ? EVENT_KEYS[e.type] : undefined;
    return this.hidden && keys ? withoutIn(e, 'payload', keys) : e;
  };

  animal = <T extends Record<string, unknown>>(a: T): T => (this.hidden ? withoutIn(a, 'purchase', PURCHASE_KEYS) : a);

  stockItem = <T extends Record<string, unknown>>(s: T): T => (this.hidden ? (without(s, STOCK_ITEM_KEYS) as T) : s);

  farm = <T extends Record<string, unknown>>(f: T): T => (this.hidden ? withoutIn(f, 'settings', FARM_SETTING_KEYS) : f);

  pullPage<T extends PullLists>(page: T): T {
    if (!this.hidden) return page;
    const map = <V>(list: unknown[], f: (v: Record<string, unknown>) => V) =>
      list.map((v) => (isJsonMap(v) ? f(v) : v));
    return { ...page, events: map(page.events, this.event), animals: map(page.animals, this.animal), stockItems: map(page.stockItems, this.stockItem) };
  }
}
