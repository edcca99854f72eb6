/*
 * Drives the feed form from the chips and the keypad to the recorded event. The cases cover where
 * the feeds come from, fixed names or the farm's stock, and whom the event is recorded for, the
 * animal or its group. They also check what Save waits for and the upper limit of the amount,
 * which is tested only once Save is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { cow, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { FeedForm } from './feed_form';

/**
 * The whole-group switch is offered only for an animal with a group.
 */
const inGroup = cow({ group: { id: 'g1', name: 'Milking herd' } });

describe('FeedForm', () => {
  it('offers the fixed feeds without feed stock and writes the name in the active language', async () => {
    const services = await openForm('FeedForm', FeedForm, cow(), { locale: 'sw' });
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByText('Hei'));
    typeOnKeypad('12.5');
    await pressSave();
    // The payload holds the label shown on the chip, here the Swahili one, not the English name
    // behind the chip's id.
    expect(await recorded(services)).toEqual([
      { type: 'FEED_ISSUE', animalId: 'a1', payload: { quantityKg: 12.5, feedName: 'Hei' } },
    ]);
  });

  it('offers the feed and mineral stock items instead, and records the chosen one', async () => {
    const services = await openForm('FeedForm', FeedForm, cow(), {
      prepare: (s) =>
        s.repo.upsertEntities('stock_items', TEST_FARM, [
          { id: 's1', name: 'Dairy cubes', category: 'FEED' },
          { id: 's2', name: 'Salt lick', category: 'MINERAL' },
          { id: 's3', name: 'Dewormer', category: 'DRUG' },
        ]),
    });
    // The fixed feeds stand here until the stock has been read, so the test waits for the first
    // stock item before it checks which chips are gone.
    await screen.findByText('Dairy cubes');
    expect(screen.getByText('Salt lick')).toBeTruthy();
    expect(screen.queryByText('Dewormer')).toBeNull();
    expect(screen.queryByText('Napier grass')).toBeNull();
    fireEvent.press(screen.getByTestId('feed_s2'));
    typeOnKeypad('2');
    await pressSave();
    // A stock item is recorded by its id together with its name.
    expect((await recorded(services))[0]?.payload).toEqual({ quantityKg: 2, stockItemId: 's2', feedName: 'Salt lick' });
  });

  it('records feed for the whole group under the group, without the animal', async () => {
    const services = await openForm('FeedForm', FeedForm, inGroup);
    fireEvent.press(screen.getByTestId('wholeGroupSwitch'));
    // The test id of a fixed feed uses its English name, whatever the language.
    fireEvent.press(screen.getByTestId('feed_Hay'));
    typeOnKeypad('40');
    await pressSave();
    // The event carries the group's id in place of an animal id, and the quantity is the one typed
    // for the whole group, not a share per animal.
    expect(await recorded(services)).toEqual([{ type: 'FEED_ISSUE', groupId: 'g1', payload: { quantityKg: 40, feedName: 'Hay' } }]);
  });

  it('asks for the feed beside the chips and Save until one is chosen', async () => {
    await openForm('FeedForm', FeedForm, cow());
    // The amount is valid by itself, so the missing feed is all that keeps Save disabled.
    typeOnKeypad('1500');
    expect(saveEnabled()).toBe(false);
    expect(screen.getByTestId('feedNeeded')).toHaveTextContent(/Choose the feed given\./);
    expect(screen.getByTestId('saveNeeds')).toHaveTextContent(/Choose the feed given\./);
    fireEvent.press(screen.getByTestId('feed_Hay'));
    expect(saveEnabled()).toBe(true);
    expect(screen.queryByTestId('feedNeeded')).toBeNull();
  });

  it('offers no whole-group switch for an animal without a group', async () => {
    await openForm('FeedForm', FeedForm, cow());
    expect(screen.queryByTestId('wholeGroupSwitch')).toBeNull();
  });

  // The upper limit is included: 5000 is recorded and 5000.5 is refused.
  it.each([
    ['5000', [5000]],
    ['5000.5', []],
  ])('an amount of %s kg records %j', async (typed, saved) => {
    const services = await openForm('FeedForm', FeedForm, cow());
    fireEvent.press(screen.getByTestId('feed_Hay'));
    typeOnKeypad(typed);
    // Save can be pressed in both cases, as the button asks only for an amount above 0; the limit
    // is applied during the save.
    await pressSave();
    expect((await recorded(services)).map((e) => e.payload.quantityKg)).toEqual(saved);
    // The message must show exactly when nothing was recorded.
    expect(screen.queryByText('Amount must be between 0.1 and 5,000 kg.') !== null).toBe(saved.length === 0);
  });
});
