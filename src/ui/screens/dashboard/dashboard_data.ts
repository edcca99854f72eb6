// The farm dashboard's data: the server's answer, its stored copy for offline use, and the
// readers of its figures.
import type { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { KvKeys } from '../../../data/repo/kv';
import type { Repository } from '../../../data/repository';
import { ColorCode } from '../../../domain/color_state';
import { asList, asMap, asNum, asStr, asTime, isJsonMap, type JsonMap } from '../../../domain/models';

export interface DashboardDeps {
  readonly repo: Repository;
  readonly api: Pick<ApiClient, 'get'>;
  readonly session: { ensureAccess(): Promise<boolean> };
}

export interface DashboardCopy {
  data: JsonMap;
  /** When the shown copy was fetched; undefined for a fresh answer. */
  at?: Date;
}

const copyKey = KvKeys.dashboard;

/** The stored copy of the farm's dashboard, when there is one. */
export async function storedDashboard(repo: Repository, farmId: string): Promise<DashboardCopy | undefined> {
  const stored = await repo.kvJson(copyKey(farmId));
  if (!stored || !isJsonMap(stored.data)) return undefined;
  return { data: stored.data, at: asTime(stored.at) };
}

/**
 * Fetches the dashboard and stores it with the time of the fetch. Resolves with the fresh data,
 * or with the server's refusal to tell in the member's words, or none when there is no connection.
 */
export async function fetchDashboard(
  deps: DashboardDeps,
  farmId: string,
  now: () => Date = () => new Date(),
): Promise<{ data: JsonMap } | { error: ApiException | undefined }> {
  try {
    if (!(await deps.session.ensureAccess())) throw new ApiException(0, 'OFFLINE', 'offline');
    const data = asMap(await deps.api.get('/dashboard'));
    await deps.repo.kvSetJson(copyKey(farmId), { at: now().toISOString(), data });
    return { data };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { error: error.status === 0 ? undefined : error };
  }
}

/** The litres of each element of "milk7d": a pair's second element or an object's "litres". */
export function milkValues(milk7d: unknown): number[] {
  return asList(milk7d).map((e) => asNum(Array.isArray(e) ? (e.length >= 2 ? e[1] : undefined) : asMap(e).litres) ?? 0);
}

/** A key figure's label, or its key made readable. */
export function kpiLabel(kpi: JsonMap): string {
  const label = asStr(kpi.label);
  if (label !== undefined) return label;
  const key = (asStr(kpi.key) ?? '').replace(/_/g, ' ').toLowerCase();
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** The colours the server counted, most serious first; every colour when the answer names none. */
export function countedColors(colorCounts: unknown): ColorCode[] {
  const counts = asMap(colorCounts);
  const named = ColorCode.values.filter((c) => c.code in counts);
  return named.length > 0 ? named : [...ColorCode.values];
}

/** A key figure's change: its direction, or none for a change of 0, and the signed amount with the figure's unit. */
export function kpiChange(kpi: JsonMap, fmt: (n: number) => string): { direction: 'up' | 'down' | 'none'; text: string } | undefined {
  const delta = asNum(kpi.delta);
  if (delta === undefined) return undefined;
  const unit = asStr(kpi.unit);
  const amount = (delta > 0 ? '+' : delta < 0 ? '−' : '') + fmt(Math.abs(delta)) + (unit ? ` ${unit}` : '');
  return { direction: delta > 0 ? 'up' : delta < 0 ? 'down' : 'none', text: amount };
}

/** A colour count: a number or a numeric text, 0 when missing. */
export function colorCount(colorCounts: unknown, code: string): number {
  return asNum(asMap(colorCounts)[code]) ?? 0;
}
