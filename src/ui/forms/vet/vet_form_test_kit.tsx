// Opening a health form over real services in memory, and reading what it recorded.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import type { Services } from '../../../services';
import type { RootStackParamList } from '../../navigation';
import { offlineServices, ScreenInStack, TEST_FARM } from '../../screens/screen_test_services';
import { renderApp, type RenderAppOptions } from '../../test/render';

export const vet = { role: 'VET', permissions: [] as string[] };

export const cow = (extra: JsonMap = {}): JsonMap => ({
  id: 'a1',
  visibleTagId: 'KE-001',
  species: 'CATTLE',
  sex: 'F',
  color: { primary: 'GREEN', reasons: [] },
  ...extra,
});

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

/** Renders the form for `animal`, with `stock` as the farm's stock items, once its fields are shown. */
export async function openForm(
  name: VetFormName & keyof RootStackParamList,
  form: ComponentType,
  animal: JsonMap,
  { stock = [], ...options }: { stock?: readonly JsonMap[] } & RenderAppOptions = {},
): Promise<Services> {
  const services = await offlineServices(vet, [animal]);
  if (stock.length > 0) await services.repo.upsertEntities('stock_items', TEST_FARM, stock);
  renderApp(<ScreenInStack services={services} name={name} screen={form} params={{ animalId: String(animal.id) }} />, options);
  // The header names the animal once the form's own fields are shown.
  await screen.findByText(String(animal.visibleTagId), {}, { timeout: 5000 });
  return services;
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

export function saveEnabled(): boolean {
  return screen.getByTestId('saveButton').props.accessibilityState?.disabled !== true;
}

/** Picks `date` in the date field with this test id, as its picker would. */
export async function pickDate(testID: string, date: Date): Promise<void> {
  const field = screen.UNSAFE_getByProps({ testID, clearable: true });
  await act(async () => (field.props as { onChanged: (d: Date | null) => void }).onChanged(date));
}

/** Flips the switch with this test id. */
export function flip(testID: string): void {
  const control = screen.getByTestId(testID);
  fireEvent(control, 'valueChange', control.props.value !== true);
}

export async function pressSave(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('saveButton'));
  });
}

/** The events the phone has queued, oldest first. */
export async function recorded(services: Services): Promise<{ type: string; animalId?: string; payload: JsonMap }[]> {
  const items = await services.repo.outboxFor(TEST_FARM);
  return items.map(({ event }) => ({ type: event.type, animalId: event.animalId, payload: { ...event.payload } }));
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
