/*
 * Opens the timeline screen once against a farm server and once offline, then scrolls to the end
 * of its list. Online, a recent and an old milking are put on the server first, and the screen
 * must end up showing both while the repository holds only the recent one. Offline, one stored
 * record shows and the footer tells where older ones are. Both tests let the fetch made on opening
 * finish before they scroll.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvent, SyncState } from '../../../domain/models';
import type { Services } from '../../../services';
import { cow } from '../../forms/form_test_kit';
import { renderApp } from '../../test/render';
import { DEMO_DAIRY, farmServerSuite } from '../shared/online_test_support';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';
import { TimelineScreen } from './timeline_screen';

const DAY_MS = 86_400_000;
const COW = 'mdf-a004';

function openTimeline(services: Services, animalId: string) {
  renderApp(<ScreenInStack services={services} name="Timeline" screen={TimelineScreen} params={{ animalId }} />);
}

/** The ids of the records the list holds (it renders the first ones only). */
const listed = (): string[] => (screen.getByTestId('timelineList').props.data as AppEvent[]).map((e) => e.id);

/** The member scrolls to the end of the list. */
const scrollToEnd = () => fireEvent(screen.getByTestId('timelineList'), 'onEndReached');

describe('TimelineScreen with the farm server', () => {
  const farm = farmServerSuite();

  it("fetches the milkings older than the phone's kept days once scrolled to the end, and shows them without storing them", async () => {
    const services = await farm.signIn('dairy-owner');
    // Times count back from now, so the milkings stay 1 and 20 days old whatever day the test
    // runs.
    const at = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY_MS).toISOString();
    const milking = (id: string, daysAgo: number) => ({
      id,
      type: 'MILK_RECORD',
      animalId: COW,
      groupId: null,
      occurredAt: at(daysAgo),
      recordedAt: at(0),
      deviceId: 'test-device',
      locationId: null,
      supersedesId: null,
      payload: { litres: 13.7, session: 'AM' },
    });
    // Posted straight to the server, not through the repository, so the phone has neither milking
    // until the screen fetches.
    await services.api.post('/events/batch', { deviceId: 'test-device', deviceTime: at(0), events: [milking('recent-milking', 1), milking('old-milking', 20)] });
    openTimeline(services, COW);
    // Opening fetches the newest records: the recent milking is stored and shows, the old one waits.
    await waitFor(() => expect(listed()).toContain('recent-milking'), { timeout: 10_000 });
    // The old milking's absence proves something only once the opening fetch has ended; before
    // that it could merely be late.
    await waitFor(() => expect(screen.queryByTestId('fetching')).toBeNull());
    expect(listed()).not.toContain('old-milking');
    scrollToEnd();
    await waitFor(() => expect(listed()).toContain('old-milking'), { timeout: 10_000 });
    // The fetched page is merged with stored records, so the order is checked over the whole list,
    // against a sorted copy because `sort` changes its array in place.
    const times = (screen.getByTestId('timelineList').props.data as AppEvent[]).map((e) => e.occurredAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The repository is read directly, since the list alone cannot tell a stored record from one
    // only shown.
    const stored = (await services.repo.timeline(DEMO_DAIRY, COW)).map((e) => e.id);
    expect(stored).toContain('recent-milking');
    expect(stored).not.toContain('old-milking');
    expect(screen.queryByTestId('olderOnServer')).toBeNull();
  });
});

describe('TimelineScreen offline', () => {
  it('says that the older records are on the server when scrolled to the end', async () => {
    const services = await offlineServices({ role: 'OWNER', permissions: [] }, [cow({ id: 'c1', visibleTagId: 'KE-001' })]);
    const at = new Date(Date.now() - DAY_MS);
    // The footer needs at least one listed record, so the store is given one.
    await services.repo.upsertEvents(TEST_FARM, [
      new AppEvent({ id: 'w1', type: 'WEIGHT', animalId: 'c1', occurredAt: at, recordedAt: at, payload: { weightKg: 410 }, voided: false, syncState: SyncState.synced, serverSeq: 1 }),
    ]);
    openTimeline(services, 'c1');
    await screen.findByTestId('eventTile_w1', {}, { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByTestId('fetching')).toBeNull());
    scrollToEnd();
    expect(await screen.findByTestId('olderOnServer')).toBeTruthy();
  });
});
