// The animal or batch a record form is opened for, read from the form route's parameters.
import { useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../data/animal_summary';
import { useRepository, useSession } from '../../services';
import type { FormParams } from '../navigation';
import { useRevisionLoad } from '../screens/shared/use_revision_load';

export interface FormAnimal {
  readonly params: FormParams;
  /** Undefined while loading; null when the phone has no such animal in the current farm. */
  readonly animal: AnimalSummary | null | undefined;
}

/** The form's route parameters and its animal, loaded from the phone's store and kept current. */
export function useFormAnimal(): FormAnimal {
  const params = (useRoute().params ?? {}) as FormParams;
  const repo = useRepository();
  const farmId = useSession().farmId;
  const { value } = useRevisionLoad(async () => {
    if (!farmId || !params.animalId) return null;
    return (await repo.animal(farmId, params.animalId)) ?? null;
  }, [farmId, params.animalId]);
  return { params, animal: value };
}
