// What the health form tests add to the record form test kit: a cow with given colour reasons,
// and the farm's stock items.
import type { ComponentType } from 'react';
import { act } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import type { Lang } from '../../../l10n';
import type { Services } from '../../../services';
import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { cow, openForm } from '../form_test_kit';

/** A cow whose colour state carries the given reasons. */
export const cowWith = (reasons: readonly JsonMap[]): JsonMap => cow({ color: { primary: 'RED', reasons } });

export type VetFormName = 'VaccinationForm' | 'TreatmentForm' | 'DiagnosisForm' | 'HealthCheckForm';

/** Renders the form for `animal`, with `stock` as the farm's stock items. */
export function openVetForm(
  name: VetFormName,
  form: ComponentType,
  animal: JsonMap,
  { stock = [], locale }: { stock?: readonly JsonMap[]; locale?: Lang } = {},
): Promise<Services> {
  return openForm(name, form, animal, {
    locale,
    prepare: async (services) => {
      if (stock.length > 0) await services.repo.upsertEntities('stock_items', TEST_FARM, stock);
    },
  });
}

/** Waits until the form's one read of the stock items has been answered. */
export async function stockRead(services: Services): Promise<void> {
  await act(async () => {
    await services.repo.entities('stock_items', TEST_FARM);
  });
}
