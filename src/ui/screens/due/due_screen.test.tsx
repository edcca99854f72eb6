/*
 * Renders the due list in a two-screen stack over offline services whose cache is filled
 * beforehand, and checks what it shows. `openDue` stores the events before rendering and returns
 * once the list is on screen, so the tests can query it at once. Event times are counted back from
 * the present moment, so expected days are computed too, not written as fixed dates. One test then
 * records an event through the same services and expects the open list to follow.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { DayKeys } from '../../../domain/color_state/days';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { ServicesProvider, type Services } from '../../../services';
import { RootStack } from '../../navigation';
import { renderApp } from '../../test/render';
import { DueScreen } from './due_screen';
import { offlineServices, TEST_FARM } from '../shared/screen_test_services';

const DAY_MS = 86_400_000;
/**
 * Both the vaccination's due date and the expected testID come from this one zone, so they agree
 * whatever zone the test machine runs in.
 */
const nairobi = DayKeys.forZone('Africa/Nairobi');

/**
 * The event belongs to `a1`, the one animal `openDue` puts in the herd, and is marked synced, so
 * it counts as a record the server already has.
 */
function cached(id: string, type: string, daysAgo: number, payload: JsonMap): AppEvent {
  const at = new Date(Date.now() - daysAgo * DAY_MS);
  return new AppEvent({ id, type, animalId: 'a1', occurredAt: at, recordedAt: at, payload, voided: false, syncState: SyncState.synced });
}

function AnimalStub() {
  const { animalId } = useRoute().params as { animalId: string };
  return <Text testID="animalOpened">{animalId}</Text>;
}

async function openDue(events: AppEvent[]): Promise<Services> {
  const services = await offlineServices({ role: 'VET', permissions: [] }, [{ id: 'a1', visibleTagId: 'KE-1', name: 'Neema' }]);
  await services.repo.upsertEvents(TEST_FARM, events);
  renderApp(
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Due" component={DueScreen} />
        <RootStack.Screen name="Animal" component={AnimalStub} />
      </RootStack.Navigator>
    </ServicesProvider>,
  );
  await screen.findByTestId('dueList');
  return services;
}

describe('DueScreen', () => {
  it('lists an overdue pregnancy check first and drops it once the check is recorded', async () => {
    const services = await openDue([
      cached('s1', 'SERVICE_AI', 40, { method: 'AI' }),
      cached('v1', 'VACCINATION', 100, { vaccine: 'FMD', nextDueDate: nairobi.ofTime(new Date(Date.now() + DAY_MS)) }),
    ]);
    const overdue = within(screen.getByTestId('dueOverdue'));
    expect(overdue.getByText(/^Pregnancy check · /)).toBeTruthy();
    const tomorrow = within(screen.getByTestId(`dueDay_${nairobi.ofTime(new Date(Date.now() + DAY_MS))}`));
    expect(tomorrow.getByText('Tomorrow')).toBeTruthy();
    expect(tomorrow.getByText('FMD vaccination due')).toBeTruthy();

    await act(() => services.recorder.record('a1', { result: 'NEGATIVE' }, 'PREGNANCY_CHECK'));
    // Finding the vaccination first proves the list is still rendered, so the missing overdue
    // group below cannot come from a list that is gone.
    expect(await screen.findByText('FMD vaccination due')).toBeTruthy();
    expect(screen.queryByTestId('dueOverdue')).toBeNull();
    await act(() => services.sync.idle);
  });

  it('says when nothing is due', async () => {
    await openDue([]);
    expect(screen.getByTestId('dueNothing')).toBeTruthy();
  });

  it('opens the animal of a tapped item', async () => {
    await openDue([cached('t1', 'TREATMENT', 1, { drug: 'Pen', withdrawalMilkDays: 3 })]);
    // `getByTestId` throws on two matches, so the treatment has to give exactly one tile.
    fireEvent.press(screen.getByTestId('animalTile_a1'));
    expect((await screen.findByTestId('animalOpened')).props.children).toBe('a1');
  });
});
