/*
 * Renders the dashboard screen on offline services, once with a stored copy and once without. The
 * copy goes into the key-value store before rendering, because the screen reads it as it opens.
 * Both tests wait for their first text with a longer timeout and then check the rest at once.
 */
import { screen } from '@testing-library/react-native';

import { KvKeys } from '../../../data/repo/kv';
import { renderApp } from '../../test/render';
import { DashboardScreen } from './dashboard_screen';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';

async function openDashboard(stored?: unknown) {
  const services = await offlineServices({ role: 'OWNER' });
  if (stored) await services.repo.kvSetJson(KvKeys.dashboard(TEST_FARM), stored);
  renderApp(<ScreenInStack services={services} name="Boot" screen={DashboardScreen} />);
}

describe('DashboardScreen offline', () => {
  it('shows the stored copy with its time and no error', async () => {
    await openDashboard({
      at: '2026-03-10T08:05:00Z',
      data: {
        colorCounts: { RED: '2' },
        kpis: [
          { key: 'open_health_cases', value: 3, delta: 0 },
          { key: 'milk_today', label: 'Milk today', value: 333.1, unit: 'L', delta: 5 },
        ],
        milk7d: [['d1', 10], { litres: 12 }],
      },
    });
    expect(await screen.findByText('Saved copy from Mar 10, 08:05', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Open health cases')).toBeTruthy();
    // A delta of 0 is told in words without an amount, under a test id made from the figure's key.
    expect(screen.getByTestId('delta_open_health_cases')).toHaveTextContent('No change since yesterday');
    expect(screen.getByTestId('deltaUp')).toHaveTextContent('+5 L since yesterday');
    // The stored counts name RED alone, so the other colours get no chip.
    expect(screen.queryByTestId('dashColor_BLUE')).toBeNull();
    expect(screen.getByTestId('dashColor_RED')).toBeTruthy();
    // The total adds both shapes of element: 10 from the pair and 12 from the object.
    expect(screen.getByText('22 L')).toBeTruthy();
    // The copy has no "finance30d", and without it the money card is left out.
    expect(screen.queryByTestId('dashMoney')).toBeNull();
  });

  it('without a stored copy says it is not available offline', async () => {
    await openDashboard();
    expect(await screen.findByText('Dashboard not available offline', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Connect once to load it; it is then saved on this phone.')).toBeTruthy();
  });
});
