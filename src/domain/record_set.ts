// Which animals of a chosen set get a record recorded for many at once, and why the others are
// left out: a set holds living, individually tagged animals of one species, each once.

/** What the set rules read of an animal. */
export interface SetMember {
  readonly id: string;
  readonly species: string;
  readonly isBatch: boolean;
  readonly isArchived: boolean;
}

/** Why an animal is not in the set: sold, dead or culled; a poultry batch (it has herd forms of its own); another species than the set's; already in it. */
export type LeftOutReason = 'NOT_IN_HERD' | 'BATCH' | 'OTHER_SPECIES' | 'ALREADY_IN_SET';

export interface SetChoice<A extends SetMember> {
  readonly members: readonly A[];
  readonly leftOut: readonly { readonly animal: A; readonly reason: LeftOutReason }[];
}

/** Why `animal` cannot join a set of `species` (none when the set is empty) holding `members`; none when it can. */
export function leftOutReason(animal: SetMember, members: readonly SetMember[]): LeftOutReason | undefined {
  if (animal.isArchived) return 'NOT_IN_HERD';
  if (animal.isBatch) return 'BATCH';
  if (members.some((m) => m.id === animal.id)) return 'ALREADY_IN_SET';
  if (members.length > 0 && members[0].species !== animal.species) return 'OTHER_SPECIES';
  return undefined;
}

/** `candidates` added to `members` in order: each that fits joins, the others are left out with their reason. */
export function addToSet<A extends SetMember>(members: readonly A[], candidates: readonly A[]): SetChoice<A> {
  const joined = [...members];
  const leftOut: { animal: A; reason: LeftOutReason }[] = [];
  for (const animal of candidates) {
    const reason = leftOutReason(animal, joined);
    if (reason) leftOut.push({ animal, reason });
    else joined.push(animal);
  }
  return { members: joined, leftOut };
}
