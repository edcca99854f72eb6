/*
 * Drives the sync screen over a real in-memory repository whose server cannot be reached, so
 * refusals, failed tries and log lines are written straight into the repository before the screen
 * is rendered. Each test then reads the rows by the test ids that carry the record's id and
 * presses the buttons a member would. The tests that change something also look at what is left
 * behind: the row in its new list, the refused count, or the files still waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppEvent, SyncState } from '../../../domain/models';
import { renderApp } from '../../test/render';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';
import { SyncLogScreen } from './sync_log_screen';

/**
 * A waiting treatment of animal a1, the one openLog caches. The milk test spreads it to keep the
 * animal, times and state, and replaces only the type and payload.
 */
const event = (id: string) =>
  new AppEvent({
    id,
    type: 'TREATMENT',
    animalId: 'a1',
    occurredAt: new Date(Date.UTC(2026, 0, 1, 6, 30)),
    recordedAt: new Date(Date.UTC(2026, 0, 1, 6, 30)),
    payload: {},
    voided: false,
    syncState: SyncState.pending,
  });

/**
 * Runs `setup` before rendering, so the first load already finds its records. Returns the services
 * for tests that check counts or wait for the sync.
 */
async function openLog(setup: (s: Awaited<ReturnType<typeof offlineServices>>) => Promise<void>, locale?: 'sw') {
  const services = await offlineServices({ role: 'VET', permissions: [] }, [{ id: 'a1', visibleTagId: 'KE-001', name: 'Neema', species: 'CATTLE', sex: 'F' }]);
  await setup(services);
  // The setup writes to the repository without going through the sync engine, so its counts are
  // read again before they are shown.
  await services.sync.refreshCounts();
  renderApp(<ScreenInStack services={services} name="SyncLog" screen={SyncLogScreen} />, { locale });
  // This button is drawn before the lists are loaded; the tests therefore still wait for their own
  // rows.
  await screen.findByTestId('syncNowButton');
  return services;
}

describe('SyncLogScreen', () => {
  it('a retried record moves from needing attention to waiting at once', async () => {
    const services = await openLog(async (s) => {
      await s.repo.addToOutbox(TEST_FARM, event('e1'), []);
      await s.repo.markRejected(TEST_FARM, 'e1', 'UNKNOWN_ANIMAL: No such animal on this farm');
    });
    expect(await screen.findByTestId('rejected_e1')).toBeTruthy();
    expect(screen.getByText('The server does not know this animal.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('retryButton')));
    expect(await screen.findByTestId('pending_e1')).toBeTruthy();
    expect(screen.queryByTestId('rejected_e1')).toBeNull();
    // The screen starts the sync without waiting for it, so the test waits here for that run to
    // end before it finishes itself.
    await act(() => services.sync.idle);
  });

  it('a refused milk record names its animal and value and tells the refusal in Swahili, with a way to correct it', async () => {
    await openLog(async (s) => {
      const milk = new AppEvent({ ...event('m1'), type: 'MILK_RECORD', payload: { litres: 85, session: 'PM' } });
      await s.repo.addToOutbox(TEST_FARM, milk, []);
      // 85 litres lies above the limit of 80 named in the refusal, so the card shows both the
      // value and the allowed range.
      await s.repo.markRejected(TEST_FARM, 'm1', 'INVALID_PAYLOAD: litres must be a number from 0 to 80');
    }, 'sw');
    const card = await screen.findByTestId('rejected_m1');
    expect(within(card).getByText(/^Maziwa · .*Neema/)).toBeTruthy();
    expect(within(card).getByTestId('rejectedValue')).toHaveTextContent(/^85 L · Jioni · /);
    expect(within(card).getByTestId('rejectedReason')).toHaveTextContent('Maziwa iwe kati ya 0 na 80.');
    expect(within(card).getByTestId('correctButton')).toBeTruthy();
  });

  it('a discard is asked first and then removes the record', async () => {
    const services = await openLog(async (s) => {
      await s.repo.addToOutbox(TEST_FARM, event('e1'), []);
      await s.repo.markRejected(TEST_FARM, 'e1', 'Bad dose');
    });
    await screen.findByTestId('rejected_e1');
    fireEvent.press(screen.getByTestId('discardButton'));
    expect(await screen.findByText('It will not be sent to the server. This cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('discardConfirm')));
    await waitFor(() => expect(screen.queryByTestId('rejected_e1')).toBeNull());
    // The count comes from the sync engine and not from the list, so this fails if a discard
    // removes the row without counting again.
    expect(services.sync.rejected).toBe(0);
  });

  // Recorded at 06:30 UTC: the test farm's clock (Nairobi) reads 09:30, whatever the phone's zone.
  it.each([
    ['never failed', 0, undefined, 'Jan 1, 09:30'],
    ['failed twice', 2, 'HTTP_503: Server busy', 'Jan 1, 09:30 · 2 tries · The server has a problem. Try again later.'],
    ['got no answer', 1, 'No result from server', 'Jan 1, 09:30 · 1 try · The last try did not go through.'],
  ])('a waiting record that %s', async (_name, attempts, error, details) => {
    await openLog(async (s) => {
      await s.repo.addToOutbox(TEST_FARM, event('e1'), []);
      // With 0 attempts nothing is marked, so the first case shows the time alone.
      if (attempts > 0) await s.repo.markRetry('e1', attempts, error ?? '', Date.UTC(2026, 0, 2));
    });
    const row = await screen.findByTestId('pending_e1');
    expect(within(row).getByText(details)).toBeTruthy();
  });

  it.each([
    ['en', 'PHOTO', 'Photo waiting to upload · 3 tries · The server has a problem. Try again later.'],
    ['sw', 'VOICE', 'Ujumbe wa sauti unasubiri kupakiwa · majaribio 3 · Seva ina tatizo. Jaribu tena baadaye.'],
  ] as const)('in %s a record held back by a %s file shows it waiting, and only the member discards it', async (locale, kind, line) => {
    const services = await offlineServices({ role: 'VET', permissions: [] });
    await services.repo.addToOutbox(TEST_FARM, event('e1'), [{ kind, path: '/m/1.bin' }]);
    const [file] = await services.repo.dueMedia(TEST_FARM, Date.now());
    // The file is handed over with 2 attempts and the line expects 3: mediaRetry adds the failed
    // try itself.
    await services.repo.mediaRetry({ ...file, attempts: 2 }, 'HTTP_500: Disk full', false, Date.now() + 60_000);
    renderApp(<ScreenInStack services={services} name="SyncLog" screen={SyncLogScreen} />, { locale });
    expect(await screen.findByText(line)).toBeTruthy();
    fireEvent.press(screen.getByTestId('discardWaiting_e1'));
    await act(async () => fireEvent.press(await screen.findByTestId('discardConfirm')));
    await waitFor(() => expect(screen.queryByTestId('pending_e1')).toBeNull());
    // Discarding the record must take its file along, or the file would wait with no record to
    // belong to.
    expect(await services.repo.waitingFiles(TEST_FARM)).toEqual([]);
  });

  it('shows the newest 100 entries of a full log', async () => {
    await openLog(async (s) => {
      // Entries run from 0 to 299, so the newest 100 are 200 to 299 and run 199 is the first one
      // left out.
      for (let i = 0; i < 300; i++) await s.repo.log('info', `run ${i}`);
    });
    await waitFor(() => expect(screen.getAllByTestId('logRow')).toHaveLength(100));
    expect(screen.getByText('run 299')).toBeTruthy();
    expect(screen.queryByText('run 199')).toBeNull();
  });
});
