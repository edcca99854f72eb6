/*
 * Runs the group move form against a repository filled with three groups and two places, and
 * checks both results of a save: the queued event and the group stored with the animal. The lists
 * are read after the form has opened, so a case first waits for one of their entries before it
 * taps or looks for what is absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Services } from '../../../services';
import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { cow, openForm, pressSave, recorded, saveEnabled } from '../form_test_kit';
import { MoveGroupForm } from './move_group_form';

/**
 * The id matches the first group in `withPlaces`, which lets the cases check that the animal's own
 * group is not offered.
 */
const inGroup = cow({ group: { id: 'g1', name: 'Milking herd' } });

/**
 * Groups without a species are open to the cow; the one kept for goats is there to be filtered
 * out.
 */
async function withPlaces(s: Services) {
  await s.repo.upsertEntities('groups', TEST_FARM, [
    { id: 'g1', name: 'Milking herd' },
    { id: 'g2', name: 'Dry cows' },
    { id: 'g3', name: 'Dairy goats', species: 'GOAT' },
  ]);
  await s.repo.upsertEntities('locations', TEST_FARM, [
    { id: 'l1', name: 'Sick bay', kind: 'ISOLATION' },
    { id: 'l2', name: 'Top paddock', kind: 'PADDOCK' },
  ]);
}

const openMove = () => openForm('MoveGroupForm', MoveGroupForm, inGroup, { prepare: withPlaces });

/**
 * Reads the stored animal and not the queued event, since the form updates the two in separate
 * steps.
 */
const cachedGroup = async (s: Services) => (await s.repo.animal(TEST_FARM, 'a1'))?.group;

describe('MoveGroupForm', () => {
  it('says where the animal is and offers every other group of its species', async () => {
    await openMove();
    // Without this wait the checks for absent choices would pass before the lists had loaded.
    await screen.findByText('Dry cows');
    expect(screen.getByText('Now in: Milking herd')).toBeTruthy();
    expect(screen.queryByTestId('choice_g1')).toBeNull();
    expect(screen.queryByTestId('choice_g3')).toBeNull();
    expect(saveEnabled()).toBe(false);
  });

  it('records the move and puts the animal in its new group at once', async () => {
    const services = await openMove();
    fireEvent.press(await screen.findByTestId('choice_g2'));
    fireEvent.press(screen.getByTestId('choice_l2'));
    // The spaces around the reason must be gone from the payload.
    fireEvent.changeText(screen.getByTestId('reasonField'), '  drying off ');
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'GROUP_MOVE', animalId: 'a1', payload: { toGroupId: 'g2', toLocationId: 'l2', reason: 'drying off' } },
    ]);
    expect(await cachedGroup(services)).toEqual({ id: 'g2', name: 'Dry cows' });
  });

  it('moves to a place alone without touching the cached group; a second tap clears the place', async () => {
    const services = await openMove();
    fireEvent.press(await screen.findByTestId('choice_l1'));
    fireEvent.press(screen.getByTestId('choice_l1'));
    expect(saveEnabled()).toBe(false);
    // The third tap selects the place again after the second has cleared it, so there is something
    // to save.
    fireEvent.press(screen.getByTestId('choice_l1'));
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({ toLocationId: 'l1' });
    expect(await cachedGroup(services)).toEqual({ id: 'g1', name: 'Milking herd' });
  });

  it('without groups or places shows that they come with a sync and cannot save', async () => {
    // No `prepare` is given, so both lists are read as empty.
    await openForm('MoveGroupForm', MoveGroupForm, inGroup);
    expect(await screen.findByText('No groups saved')).toBeTruthy();
    expect(screen.getByText('Sync with the internet to load groups and places.')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
  });
});
