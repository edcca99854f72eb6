// What the finance sale form reads of the farm's animals: the species kept (for the categories
// offered), the animals whose meat withdrawal runs (asked about before a sale of animals) and the
// animals recorded as sold or registered as bought (which a sale or purchase of animals names, so
// that one deal counts once).
import { useEffect, useMemo, useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { saleCategoriesFor } from '../../../domain/finance_categories';
import { isJsonMap } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
import { useServices, useSession } from '../../../services';
import { fmtDate } from '../../format';
import type { Question } from '../confirm_question';
import { useFarmCalendar } from '../use_farm_calendar';
import { withdrawalUntil } from '../withdrawal_until';

type L = Pick<AppLocalizations, 't' | 'lang'>;

export interface Withdrawn {
  readonly animal: AnimalSummary;
  readonly until: string;
}

export interface FarmAnimals {
  /** The sale categories that fit the species kept; all of them until the animals are read. */
  readonly saleCategories: readonly string[];
  readonly withdrawn: readonly Withdrawn[];
  /** The animals and batches recorded as sold, by tag: a sale of animals may name them. */
  readonly sold: readonly AnimalSummary[];
  /** The animals and batches registered as bought, by tag: a purchase of animals may name them. */
  readonly bought: readonly AnimalSummary[];
}

/** The chosen farm's animals on the phone, read once when the form opens. */
export function useFarmAnimals(): FarmAnimals {
  const { repo } = useServices();
  const farmId = useSession().farmId;
  const [animals, setAnimals] = useState<readonly AnimalSummary[]>([]);
  useEffect(() => {
    if (!farmId) return;
    let live = true;
    repo.animals(farmId).then(
      (all) => {
        if (live) setAnimals(all);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repo, farmId]);
  const today = useFarmCalendar().today();
  return useMemo(
    () => {
      const kept = animals.filter((a) => !a.isArchived);
      return {
        saleCategories: saleCategoriesFor(new Set(kept.map((a) => a.species))),
        withdrawn: kept.flatMap((animal) => {
          const until = withdrawalUntil(animal, 'meat', today);
          return until === undefined ? [] : [{ animal, until }];
        }),
        sold: byTag(animals.filter((a) => a.status.toUpperCase() === 'SOLD')),
        bought: byTag(animals.filter((a) => isJsonMap(a.record.purchase))),
      };
    },
    [animals, today],
  );
}

function byTag(animals: readonly AnimalSummary[]): AnimalSummary[] {
  return [...animals].sort((a, b) => a.visibleTagId.localeCompare(b.visibleTagId));
}

/** "KE-001 until Jan 5, 2027, KUKU-01 until Jan 8, 2027". */
export function withdrawnList(l: L, withdrawn: readonly Withdrawn[]): string {
  return withdrawn.map((w) => l.t(`${w.animal.visibleTagId} until ${fmtDate(l, w.until)}`, `${w.animal.visibleTagId} hadi ${fmtDate(l, w.until)}`)).join(', ');
}

/** The question before a sale of animals while some of the farm's are under a meat withdrawal. */
export function animalSaleQuestion(l: L, withdrawn: readonly Withdrawn[]): Question {
  return {
    title: l.t('Meat withdrawal', 'Nyama imezuiliwa'),
    text: l.t(
      `These must not be sold for meat yet: ${withdrawnList(l, withdrawn)}. Record this sale anyway?`,
      `Hawa wasiuzwe kwa nyama bado: ${withdrawnList(l, withdrawn)}. Andika mauzo haya hata hivyo?`,
    ),
  };
}
