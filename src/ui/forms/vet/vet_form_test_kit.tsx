// What the health form tests add to the record form test kits: the animals they open, stock
// items, and taps on their fields.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import type { Lang } from '../../../l10n';
import type { Services } from '../../../services';
import { TEST_FARM } from '../../screens/screen_test_services';
import { cow, openForm, recorded } from '../worker/worker_form_test_kit';

export { pickDate } from '../breeding/breeding_test_kit';
export { cow, pressSave, recorded, saveEnabled } from '../worker/worker_form_test_kit';

export const chickens = (extra: JsonMap = {}): JsonMap => ({
  id: 'b1',
  visibleTagId: 'FL-1',
  kind: 'BATCH',
  species: 'CHICKEN',
  headCount: 40,
  ...extra,
});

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

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Flips the switch with this test id. */
export function flip(testID: string): void {
  const control = screen.getByTestId(testID);
  fireEvent(control, 'valueChange', control.props.value !== true);
}

/** The payload of the one queued event. */
export async function savedPayload(services: Services): Promise<JsonMap> {
  const events = await recorded(services);
  expect(events).toHaveLength(1);
  return events[0]!.payload;
}

/** Waits until the form's one read of the stock items has been answered. */
export async function stockRead(services: Services): Promise<void> {
  await act(async () => {
    await services.repo.entities('stock_items', TEST_FARM);
  });
}
