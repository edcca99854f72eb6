import { asMap, type JsonMap } from '../../domain/models';

/** A stored JSON column read as an object; broken or non-object text gives {}. */
export function parseJsonMap(text: unknown): JsonMap {
  if (typeof text !== 'string') return {};
  try {
    return asMap(JSON.parse(text));
  } catch {
    return {};
  }
}
