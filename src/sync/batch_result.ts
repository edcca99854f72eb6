// The decision rules for one pushed batch, kept apart from the network code.
import { asList, asMap, asNum, asStr, isJsonMap, type JsonMap } from '../domain/models';

export enum ItemOutcome {
  done = 'done',
  rejected = 'rejected',
  retry = 'retry',
}

export interface ItemDecision {
  readonly id: string;
  readonly outcome: ItemOutcome;
  /** The server's sequence number of an accepted event (`done` only). */
  readonly serverSeq?: number;
  /** Why (`rejected` and `retry`). */
  readonly error?: string;
  /** The server's error code (`rejected` only). */
  readonly code?: string;
}

/** One decision per pushed id, in the order of the ids. */
export type BatchDecisions = readonly ItemDecision[];

/** A whole number read leniently: a number truncated, a text parsed; anything else none. */
export function wholeNumber(v: unknown): number | undefined {
  const n = asNum(v);
  return n === undefined || !Number.isFinite(n) ? undefined : Math.trunc(n);
}

/** Consecutive slices of at most `size` elements, in order; an empty list gives none. */
export function chunked<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.trunc(size));
  const slices: T[][] = [];
  for (let i = 0; i < list.length; i += step) slices.push(list.slice(i, i + step));
  return slices;
}

/** The object sent for one event: its envelope without the payload members kept on the phone ("_..."). */
export function wireEnvelope(event: { toEnvelope(): JsonMap }): JsonMap {
  const envelope = event.toEnvelope();
  const payload = Object.fromEntries(
    Object.entries(asMap(envelope.payload)).filter(([key]) => !key.startsWith('_')),
  );
  return { ...envelope, payload };
}

function rejection(id: string, result: JsonMap): ItemDecision {
  const error = result.error;
  if (isJsonMap(error)) {
    const code = asStr(error.code);
    return { id, outcome: ItemOutcome.rejected, code, error: asStr(error.message) ?? code ?? 'Rejected' };
  }
  const text = typeof error === 'string' && error !== '' ? error : 'Rejected by server';
  return { id, outcome: ItemOutcome.rejected, code: asStr(result.code), error: text };
}

function decideOne(id: string, result: JsonMap | undefined): ItemDecision {
  if (!result) return { id, outcome: ItemOutcome.retry, error: 'No result from server' };
  const status = (asStr(result.status) ?? '').toUpperCase();
  switch (status) {
    case 'ACCEPTED':
    case 'DUPLICATE':
      return { id, outcome: ItemOutcome.done, serverSeq: wholeNumber(result.serverSeq) };
    case 'REJECTED':
      return rejection(id, result);
    default:
      return { id, outcome: ItemOutcome.retry, error: `Unknown status "${status}"` };
  }
}

/** Decides each pushed id's fate from the server's answer to the batch (any shape is accepted). */
export function decideBatch(ids: readonly string[], answer: unknown): BatchDecisions {
  const byId = new Map<string, JsonMap>();
  for (const element of asList(asMap(answer).results)) {
    const result = asMap(element);
    const id = asStr(result.id);
    if (id !== undefined) byId.set(id, result);
  }
  return ids.map((id) => decideOne(id, byId.get(id)));
}
