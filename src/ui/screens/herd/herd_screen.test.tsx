/*
 * Renders the herd list over offline services that hold four small records and reads the result
 * back as animal ids, taken from the test ids of the tiles. The first test holds back the read of
 * the whole herd to see the early rows; the others wait for it and then work the chips, the search
 * field and the switch. The last one checks that the register button follows the permission.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import { renderApp } from '../../test/render';
import { HerdFilteredScreen } from './herd_screen';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';

/**
 * The expected order is 2, 1, 3: both reds first, KE-002 before KE-010 by text, then the grey
 * KE-003. Animal 4 is sold and stays hidden until asked for.
 */
const herd: JsonMap[] = [
  { id: '1', visibleTagId: 'KE-010', color: { primary: 'RED' } },
  { id: '2', visibleTagId: 'KE-002', color: { primary: 'RED' }, group: { id: 'g', name: 'Milkers' } },
  { id: '3', visibleTagId: 'KE-003', color: { primary: 'GREY' } },
  { id: '4', visibleTagId: 'KE-004', status: 'SOLD', color: { primary: 'GREY' } },
];

async function openHerd(color?: string, permissions: string[] = []) {
  const services = await offlineServices({ role: 'OWNER', permissions }, herd);
  renderApp(<ScreenInStack services={services} name="Herd" screen={HerdFilteredScreen} params={{ color }} />);
  // The bracket matters: a plain "All" already shows with the early rows, while the count appears
  // only after the whole herd is read.
  await screen.findByText(/^All \(/, {}, { timeout: 5000 });
}

/**
 * Gives an empty array when no tile is shown, where a `getAll` query would throw.
 */
const listed = () => screen.queryAllByTestId(/^animalTile_/).map((e) => String(e.props.testID).slice('animalTile_'.length));

describe('HerdScreen', () => {
  it('shows the first rows while the whole herd is still being read, the chips waiting for their numbers', async () => {
    const services = await offlineServices({ role: 'OWNER', permissions: [] }, herd);
    // This promise never settles, so the long read stays open while the short one, which is not
    // mocked, still answers. It must be in place before the screen renders and starts reading.
    jest.spyOn(services.repo, 'animals').mockReturnValue(new Promise(() => undefined));
    renderApp(<ScreenInStack services={services} name="Herd" screen={HerdFilteredScreen} params={{}} />);
    await screen.findByTestId('animalTile_3', {}, { timeout: 5000 });
    expect(listed()).toEqual(['2', '1', '3']);
    expect(screen.getByText('All')).toBeTruthy();
    expect(screen.queryByTestId('filter_RED')).toBeNull();

    // A search cannot be answered from the first rows alone: the list waits for the whole herd.
    fireEvent.changeText(screen.getByTestId('herdSearch'), 'KE-003');
    expect(listed()).toEqual([]);
  });

  it('lists the active herd most serious first, with counts on the chips', async () => {
    await openHerd();
    expect(listed()).toEqual(['2', '1', '3']);
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Critical (2)')).toBeTruthy();
  });

  it('keeps the chosen colour chip at zero and says nothing matches', async () => {
    await openHerd('BLUE');
    expect(screen.getByTestId('filter_BLUE')).toBeTruthy();
    // The herd has animals and only the filter hides them, so this text is shown and not the offer
    // to sync.
    expect(screen.getByText('No animals match')).toBeTruthy();
  });

  it('filters by a tapped chip and clears it on a second tap', async () => {
    await openHerd();
    fireEvent.press(screen.getByTestId('filter_RED'));
    expect(listed()).toEqual(['2', '1']);
    fireEvent.press(screen.getByTestId('filter_RED'));
    expect(listed()).toEqual(['2', '1', '3']);
  });

  it('finds animals by group name, ignoring case and spaces', async () => {
    await openHerd();
    fireEvent.changeText(screen.getByTestId('herdSearch'), '  milkERS ');
    expect(listed()).toEqual(['2']);
  });

  it('lists sold animals only when asked, and counts them apart from the herd on the farm', async () => {
    await openHerd();
    fireEvent.press(screen.getByTestId('showInactive'));
    // Animal 4 is grey like 3 and has the higher tag, so it comes last. The count on "All" stays
    // at 3, and the sold one is counted on the switch.
    expect(listed()).toEqual(['2', '1', '3', '4']);
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Show sold, dead and culled (1)')).toBeTruthy();
  });

  it.each([
    [['animals.manage'], true],
    [[], false],
  ])('with permissions %j offers registration: %s', async (permissions, offered) => {
    await openHerd(undefined, permissions);
    expect(screen.queryByTestId('registerAnimalFab') !== null).toBe(offered);
  });
});
