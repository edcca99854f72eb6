import { asList, asMap } from '../domain/models';

/** A server list, accepted bare or as the "items" member of an object; anything else is empty. */
export function serverList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : asList(asMap(answer).items);
}
