/*
 * Renders a report's media with offline services and checks what is told in place of files that
 * cannot be fetched, in both languages, and that a report without media draws nothing. `report`
 * builds the event, and the services are handed down through the provider.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvent, SyncState } from '../../../domain/models';
import { ServicesProvider } from '../../../services';
import { offlineServices } from '../../screens/shared/screen_test_services';
import { renderApp } from '../../test/render';
import { ReportMediaView } from './report_media_view';

/**
 * The given payload is spread over a symptom and a severity, so `report({})` is still an issue
 * report, only without media.
 */
const report = (payload: Record<string, unknown>) =>
  AppEvent.fromJson(
    { id: 'r1', type: 'ISSUE_REPORT', animalId: 'a1', occurredAt: new Date().toISOString(), payload: { symptom: 'Lame', severity: 'HIGH', ...payload } },
    SyncState.synced,
  );

describe('ReportMediaView', () => {
  it.each([
    ['en', 'Photos are on the server and will load with a network.'],
    ['sw', 'Picha ziko kwenye seva na zitapakuliwa mtandao ukipatikana.'],
  ] as const)('offline, says in %s that photos from another phone are on the server', async (locale, text) => {
    const services = await offlineServices({ role: 'VET' });
    renderApp(
      <ServicesProvider services={services}>
        <ReportMediaView event={report({ photoMediaIds: ['m1', 'm2'], voiceMediaId: 'v1' })} />
      </ServicesProvider>,
      { locale },
    );
    // The sentence comes after an asynchronous lookup, hence the wait. `getByText` fails on two
    // matches, so both photos must share one sentence.
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getAllByTestId('reportPhoto')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('voiceNotePlay'));
    await waitFor(() => expect(screen.getByTestId('voiceOnServer')).toBeTruthy());
  });

  it('shows nothing for a report without photos or a voice note', async () => {
    const services = await offlineServices({ role: 'VET' });
    renderApp(
      <ServicesProvider services={services}>
        <ReportMediaView event={report({})} />
      </ServicesProvider>,
    );
    // The id ends in the event's own, `r1`.
    expect(screen.queryByTestId('reportMedia_r1')).toBeNull();
  });
});
