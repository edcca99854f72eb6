import { ageMonths } from '../domain/age';
import { asMap, asNum, asStr, type JsonMap } from '../domain/models';
import { isPoultrySpecies } from '../domain/species';

/** A reference to a group or location: an id and a display name. */
export class NamedRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** No reference at all when the value has no id. */
  static fromJson(value: unknown): NamedRef | undefined {
    const m = asMap(value);
    const id = asStr(m.id);
    return id === undefined ? undefined : new NamedRef(id, asStr(m.name) ?? '');
  }
}

const ARCHIVED = new Set(['SOLD', 'DEAD', 'CULLED']);

/** A read-only view over one cached animal or batch record; every getter reads the record afresh. */
export class AnimalSummary {
  constructor(readonly record: Readonly<JsonMap>) {}

  get id(): string {
    return asStr(this.record.id) ?? '';
  }

  get species(): string {
    return (asStr(this.record.species) ?? 'CATTLE').toUpperCase();
  }

  get isPoultry(): boolean {
    return isPoultrySpecies(this.species);
  }

  get kind(): string {
    return (asStr(this.record.kind) ?? 'INDIVIDUAL').toUpperCase();
  }

  get isBatch(): boolean {
    return this.kind === 'BATCH';
  }

  get headCount(): number {
    const n = asNum(this.record.headCount);
    return n === undefined ? 1 : Math.trunc(n);
  }

  /** The life status as stored (case kept). */
  get status(): string {
    return asStr(this.record.status) ?? 'ACTIVE';
  }

  get isArchived(): boolean {
    return ARCHIVED.has(this.status);
  }

  get visibleTagId(): string {
    return asStr(this.record.visibleTagId) ?? '';
  }

  get name(): string | undefined {
    return asStr(this.record.name);
  }

  /** The visible tag id, followed by " · " and the name when there is one. */
  get displayName(): string {
    const name = this.name;
    return name === undefined ? this.visibleTagId : `${this.visibleTagId} · ${name}`;
  }

  get breed(): string | undefined {
    return asStr(this.record.breed) ?? asStr(this.record.breedLocalName);
  }

  get speciesLabel(): string | undefined {
    return asStr(this.record.speciesLabel) ?? asStr(this.record.speciesOther);
  }

  get lifecycleStage(): string | undefined {
    return asStr(this.record.lifecycleStage);
  }

  get sex(): string | undefined {
    return asStr(this.record.sex);
  }

  get productionType(): string | undefined {
    return asStr(this.record.productionType);
  }

  get lactationStage(): string | undefined {
    return asStr(this.record.lactationStage);
  }

  get stageLabel(): string | undefined {
    return asStr(this.record.stageLabel);
  }

  /** From the birth day when there is one, so that a cached record's age does not stand still. */
  get ageMonths(): number | undefined {
    return ageMonths(this.record.birthDate, new Date()) ?? asNum(this.record.ageMonths);
  }

  get group(): NamedRef | undefined {
    return NamedRef.fromJson(this.record.group);
  }

  get location(): NamedRef | undefined {
    return NamedRef.fromJson(this.record.location);
  }
}
