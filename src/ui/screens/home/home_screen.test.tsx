/*
 * Renders the whole home screen over offline test services and checks what each kind of member
 * sees. Every test goes through openHome, which prepares the membership, the animals and the sync
 * state, and returns only once the greeting is on screen. The checks then cover the choice of
 * body, the limits and counts of lists, the permissions and the wording for a herd that is not
 * there yet.
 */
import { screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import { KvKeys } from '../../../data/repo/kv';
import { renderApp } from '../../test/render';
import { HomeScreen } from './home_screen';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';

/**
 * Without options the phone is online and no server sequence is stored for the farm, which is the
 * state of a first sync that has not ended.
 */
async function openHome(membership: JsonMap, animals: JsonMap[], herd: { pulled?: boolean; online?: boolean } = {}) {
  const services = await offlineServices(membership, animals);
  // A stored sequence marks the farm as already on the phone. This and the online flag are set
  // before the counts are refreshed and the screen is rendered, so the first render already sees
  // them.
  if (herd.pulled) await services.repo.kvSet(KvKeys.serverSeq(TEST_FARM), '12');
  services.sync.online = herd.online ?? true;
  await services.sync.refreshCounts();
  renderApp(<ScreenInStack services={services} name="Boot" screen={HomeScreen} />);
  // Loading is asynchronous, so the tests wait here for the greeting; after that they can query
  // the screen directly.
  await screen.findByText('Hello, Amina', {}, { timeout: 5000 });
  return services;
}

const red = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, visibleTagId: `KE-${100 + i}`, color: { primary: 'RED' } }));

describe('HomeScreen', () => {
  // The owner role and the vet view disagree on purpose: the body follows the view.
  it('gives a member whose view is vet the vet body, whatever the role', async () => {
    await openHome({ role: 'OWNER', view: 'VET' }, []);
    expect(screen.getByTestId('followUpsCard')).toBeTruthy();
    expect(screen.queryByTestId('herdCard')).toBeNull();
  });

  // The farm is marked as pulled, so a hidden card comes from the species and not from a herd
  // still downloading.
  it.each([
    ['a dairy herd', [{ id: 'c1', visibleTagId: 'KE-1', species: 'CATTLE' }], true],
    ['a poultry farm', [{ id: 'f1', visibleTagId: 'FL-1', species: 'CHICKEN', kind: 'BATCH' }], false],
  ])('shows the vet of %s pregnancy checks only where animals are bred: %s', async (_, animals, shown) => {
    await openHome({ role: 'VET' }, animals, { pulled: true });
    expect(screen.queryByTestId('pregChecksCard') !== null).toBe(shown);
  });

  it('counts thirteen animals needing attention and shows twelve tiles', async () => {
    await openHome({ role: 'OWNER' }, red(13));
    expect(screen.getByText('Herd: 13 animals')).toBeTruthy();
    // A string must match the whole text, so this finds the count in the heading and not the herd
    // line above, which also contains 13.
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getAllByTestId(/^animalTile_/)).toHaveLength(12);
  });

  // The same animal is shown to the owner in the next test, so its absence here comes from the
  // worker's colours and not from the fixture.
  it('never lists purple animals to a worker', async () => {
    const purple = [{ id: 'p1', visibleTagId: 'KE-P', color: { primary: 'PURPLE' } }];
    await openHome({ role: 'WORKER' }, purple);
    expect(screen.queryByTestId('animalTile_p1')).toBeNull();
  });

  it('lists purple animals to the owner', async () => {
    await openHome({ role: 'OWNER' }, [{ id: 'p1', visibleTagId: 'KE-P', color: { primary: 'PURPLE' } }]);
    expect(screen.getByTestId('animalTile_p1')).toBeTruthy();
  });

  it('counts the herd as the dashboard does: a dry cow is on the farm and not producing, a sold one counts nowhere', async () => {
    await openHome({ role: 'OWNER' }, [
      { id: 'd1', visibleTagId: 'KE-D', status: 'DRY', color: { primary: 'GREY' } },
      { id: 's1', visibleTagId: 'KE-S', status: 'SOLD', color: { primary: 'GREY' } },
      { id: 'b1', visibleTagId: 'KE-B', color: { primary: 'BLUE' } },
    ]);
    expect(screen.getByText('Herd: 2 animals')).toBeTruthy();
    // The end anchor fixes the number: a count of 11 would not match.
    expect(screen.getByTestId('homeColor_GREY')).toHaveTextContent(/Not producing 1$/);
    expect(screen.getByTestId('homeColor_BLUE')).toHaveTextContent(/Breeding 1$/);
  });

  // One animal qualifies by its lifecycle stage and the other by its lactation stage alone. With
  // no milk records both are pending, hence 0 of 2 and two tiles with the same subtitle.
  it('shows the worker the milkers not yet recorded', async () => {
    await openHome({ role: 'WORKER' }, [
      { id: 'm1', visibleTagId: 'KE-1', lifecycleStage: 'LACTATING' },
      { id: 'm2', visibleTagId: 'KE-2', lactationStage: 'LATE' },
    ]);
    expect(screen.getByTestId('milkingCount').props.children).toBe('0 of 2');
    expect(screen.getAllByText('Not recorded yet')).toHaveLength(2);
  });

  it.each([
    [['animals.manage'], true],
    [[], false],
  ])('with permissions %j offers registration: %s', async (permissions, offered) => {
    await openHome({ role: 'OWNER', permissions }, []);
    expect(screen.queryByTestId('registerAnimalButton') !== null).toBe(offered);
  });

  // Viewing finances is not enough, and the role gives nothing by itself: the owner and accounts
  // bodies both follow finance.manage.
  it.each([
    ['OWNER', ['finance.manage'], true],
    ['OWNER', ['finance.view'], false],
    ['ACCOUNTS', ['finance.manage'], true],
    ['ACCOUNTS', [], false],
  ])('the %s body with permissions %j offers quick finance entry: %s', async (role, permissions, offered) => {
    await openHome({ role, permissions }, []);
    expect(screen.queryByText('Quick entry') !== null).toBe(offered);
    // The three buttons must appear or vanish together with their heading, so each is compared
    // with the same flag.
    expect(['sale', 'purchase', 'expense'].map((k) => screen.queryByTestId(`finance_${k}`) !== null)).toEqual([offered, offered, offered]);
  });

  // In the pulled case online falls back to true, yet the herd reads as empty and not as
  // downloading, because a farm already on the phone is decided before the network is looked at.
  it.each([
    ['OWNER', { online: true }, 'herdDownloading'],
    ['OWNER', { pulled: true }, 'herdEmpty'],
    ['OWNER', { online: false }, 'herdNotOnPhone'],
    ['ACCOUNTS', { online: true }, 'herdDownloading'],
    ['ACCOUNTS', { online: false }, 'herdNotOnPhone'],
    ['VET', { online: true }, 'herdDownloading'],
  ])('an empty phone of a %s (%j) shows %s, never "no animals" or "complete" before the farm is on the phone', async (role, herd, shown) => {
    await openHome({ role, permissions: ['finance.manage'] }, [], herd);
    // More than one card of a body may show the state, so one match or more is accepted.
    expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
    if (shown !== 'herdEmpty') {
      expect(screen.queryByText('No animals on this phone yet')).toBeNull();
      expect(screen.queryByText('Herd: 0 animals')).toBeNull();
      expect(screen.queryByText('Records are complete.')).toBeNull();
    }
  });
});
