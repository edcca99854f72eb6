// A read of the phone's database that fails shows what failed and a retry, never a spinner for ever.
import { fireEvent, screen } from '@testing-library/react-native';

import type { Services } from '../../../services';
import { cow } from '../../forms/form_test_kit';
import { renderApp } from '../../test/render';
import { AnimalScreen } from '../animal/animal_screen';
import { HerdFilteredScreen } from '../herd/herd_screen';
import { offlineServices, ScreenInStack } from './screen_test_services';
import { SyncLogScreen } from '../sync_log/sync_log_screen';
import { TimelineScreen } from '../timeline/timeline_screen';

/**
 * The id has to agree with the `animalId` params and with the tile id `animalTile_c1` in the cases
 * below.
 */
const animal = cow({ id: 'c1', visibleTagId: 'KE-001' });

/**
 * Each case holds a name, the repository read to break, how to open the screen, the title shown on
 * failure and a test id that appears once the read works. The spy and the opening are functions
 * because every test builds its own services.
 */
const cases: [string, (s: Services) => jest.SpyInstance, (s: Services) => void, string, string][] = [
  ['the herd', (s) => jest.spyOn(s.repo, 'animals'), (s) => renderApp(<ScreenInStack services={s} name="Herd" screen={HerdFilteredScreen} params={{}} />), 'The herd could not be read', 'animalTile_c1'],
  ['an animal', (s) => jest.spyOn(s.repo, 'animal'), (s) => renderApp(<ScreenInStack services={s} name="Animal" screen={AnimalScreen} params={{ animalId: 'c1' }} />), 'This animal could not be read', 'animalTag'],
  ['the records of an animal', (s) => jest.spyOn(s.repo, 'timeline'), (s) => renderApp(<ScreenInStack services={s} name="Timeline" screen={TimelineScreen} params={{ animalId: 'c1' }} />), 'The records could not be read', 'timelineList'],
  ['the sync log', (s) => jest.spyOn(s.repo, 'logEntries'), (s) => renderApp(<ScreenInStack services={s} name="SyncLog" screen={SyncLogScreen} params={undefined} />), 'The sync log could not be read', 'syncNowButton'],
];

describe('a failed read', () => {
  it.each(cases)('of %s shows what failed, and its retry reads again', async (_name, spy, open, title, shownAfter) => {
    const services = await offlineServices({ role: 'OWNER', permissions: [] }, [animal]);
    // Has to be in place before the screen opens, since the first read happens then. Only one call
    // is rejected; later calls go through to the real repository, so the retry can succeed.
    spy(services).mockRejectedValueOnce(new Error('disk I/O error'));
    open(services);
    await screen.findByText(title, {}, { timeout: 5000 });
    // The text of the error itself must reach the member, inside the app's own sentence.
    expect(screen.getByText('The phone could not read it (disk I/O error).')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loadRetry'));
    await screen.findByTestId(shownAfter, {}, { timeout: 5000 });
    // Checked after the content has appeared, to show that the retry replaced the failure view and
    // did not just add to it.
    expect(screen.queryByText(title)).toBeNull();
  });
});
