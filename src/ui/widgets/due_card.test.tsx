/*
 * Runs the due card inside the real home screen, with offline services and one animal whose
 * insemination lies 40 days back. A small navigator holds the home screen and a stub for the due
 * list, so a press on the card's button can be followed to its target.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEvent, SyncState } from '../../domain/models';
import { ServicesProvider } from '../../services';
import { RootStack } from '../navigation';
import { HomeScreen } from '../screens/home/home_screen';
import { offlineServices, TEST_FARM } from '../screens/shared/screen_test_services';
import { renderApp } from '../test/render';

const DAY_MS = 86_400_000;

function DueStub() {
  return <Text testID="dueOpened">due</Text>;
}

/**
 * Stores the event before rendering, then waits for the greeting, so a test starts on a home
 * screen that is already drawn.
 */
async function openHome(view: string) {
  const services = await offlineServices({ role: 'VET', view }, [{ id: 'a1', visibleTagId: 'KE-1' }]);
  // Far enough back for the event to yield exactly one overdue item, which the count below relies
  // on.
  const at = new Date(Date.now() - 40 * DAY_MS);
  await services.repo.upsertEvents(TEST_FARM, [
    new AppEvent({ id: 's1', type: 'SERVICE_AI', animalId: 'a1', occurredAt: at, recordedAt: at, payload: {}, voided: false, syncState: SyncState.synced }),
  ]);
  renderApp(
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Boot" component={HomeScreen} />
        <RootStack.Screen name="Due" component={DueStub} />
      </RootStack.Navigator>
    </ServicesProvider>,
  );
  // The longer timeout leaves room for the services to load.
  await screen.findByText('Hello, Amina', {}, { timeout: 5000 });
}

describe('DueCard on the home screen', () => {
  it.each(['VET', 'OWNER', 'WORKER'])('counts the overdue items for the %s view and opens the due list', async (view) => {
    await openHome(view);
    // Reads the raw child, which works because the card passes its text as a single ready-made
    // string.
    expect((await screen.findByTestId('dueCardOverdue')).props.children).toBe('Overdue: 1');
    fireEvent.press(screen.getByTestId('dueCardOpen'));
    expect(await screen.findByTestId('dueOpened')).toBeTruthy();
  });

  it('is not shown to the accounts view', async () => {
    await openHome('ACCOUNTS');
    expect(screen.queryByTestId('dueCard')).toBeNull();
  });
});
