// Opening a record form in component tests over real services, working its fields, and reading
// what it recorded.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../domain/models';
import type { Lang } from '../../l10n';
import type { Services } from '../../services';
import type { RootStackParamList } from '../navigation';
import { offlineServices, ScreenInStack, TEST_FARM } from '../screens/shared/screen_test_services';
import { renderApp } from '../test/render';

export const workerMember: JsonMap = { role: 'WORKER', permissions: [] };

export const cow = (extra: JsonMap = {}): JsonMap => ({
  id: 'a1',
  visibleTagId: 'KE-001',
  species: 'CATTLE',
  sex: 'F',
  color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN', text: '' }] },
  ...extra,
});

export const chickenBatch = (extra: JsonMap = {}): JsonMap => ({
  id: 'b1',
  visibleTagId: 'KUKU-01',
  kind: 'BATCH',
  species: 'CHICKEN',
  headCount: 50,
  color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN', text: '' }] },
  ...extra,
});

type FormRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { animalId: string } ? K : never;
}[keyof RootStackParamList];

/** Renders the form for `animal` over fresh offline services and waits for its save button. */
export async function openForm(
  name: FormRoute,
  form: ComponentType,
  animal: JsonMap,
  { locale, params, prepare }: { locale?: Lang; params?: JsonMap; prepare?: (s: Services) => Promise<void> } = {},
): Promise<Services> {
  const services = await offlineServices(workerMember, [animal]);
  await prepare?.(services);
  renderApp(
    <ScreenInStack
      services={services}
      name={name}
      screen={form}
      params={{ animalId: String(animal.id), ...params } as RootStackParamList[FormRoute]}
    />,
    { locale },
  );
  await screen.findByTestId('saveButton', {}, { timeout: 5000 });
  await screen.findAllByText(String(animal.visibleTagId), { exact: false });
  return services;
}

/** Types a number on the form's keypad. */
export function typeOnKeypad(text: string): void {
  for (const ch of text) fireEvent.press(screen.getByTestId(`key_${ch}`));
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Flips the switch with this test id. */
export function flip(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Whether the switch row `testID` is on. */
export const switchOn = (testID: string): boolean => screen.getByTestId(testID).props.accessibilityState?.checked === true;

/**
 * Hands `date` to the date field `testID` as its calendar would, also a day the calendar would not
 * offer, so that a form's own check of its dates can be tried (the calendar is tried in form_kit).
 */
export async function pickDate(testID: string, date: Date): Promise<void> {
  const field = screen.UNSAFE_getByProps({ testID, clearable: true });
  await act(async () => (field.props as { onChanged: (d: Date | null) => void }).onChanged(date));
}

export async function pressSave(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('saveButton')));
}

export function saveEnabled(): boolean {
  return !screen.getByTestId('saveButton').props.accessibilityState?.disabled;
}

/** The events queued on the phone, oldest first, as type, subject and payload. */
export async function recorded(services: Services): Promise<{ type: string; animalId?: string; groupId?: string; payload: JsonMap }[]> {
  const items = await services.repo.outboxFor(TEST_FARM);
  return items.map(({ event }) => ({
    type: event.type,
    ...(event.animalId !== undefined ? { animalId: event.animalId } : {}),
    ...(event.groupId !== undefined ? { groupId: event.groupId } : {}),
    payload: { ...event.payload },
  }));
}

/** The payload of the one queued event. */
export async function savedPayload(services: Services): Promise<JsonMap> {
  const events = await recorded(services);
  expect(events).toHaveLength(1);
  return events[0]!.payload;
}

/** The form refused to save: it shows `message` and queued nothing. */
export async function expectRefused(services: Services, message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(await recorded(services)).toEqual([]);
}
