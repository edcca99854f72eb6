/*
 * Tests of the egg form: which counts can be saved, what reaches the record, and when the
 * withdrawal banner shows. The limits depend on each other, as the eggs are bounded by the head
 * count and the broken ones by the eggs just typed. Dates are reckoned from today in the farm's
 * time zone, so the withdrawal tests hold on whatever day they run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DayKeys } from '../../../domain/color_state';
import { AppLocalizationsEn as en } from '../../../l10n/localizations';
import { fmtDate } from '../../format';
import { chickenBatch, expectRefused, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { EggForm } from './egg_form';

// Days of the test farm, in Nairobi.
const dayAfter = (days: number) => DayKeys.add(DayKeys.forZone('Africa/Nairobi').today(), days);
const openEggs = (animal = chickenBatch()) => openForm('EggForm', EggForm, animal);

describe('EggForm', () => {
  it('cannot be saved before a count is typed', async () => {
    await openEggs();
    expect(saveEnabled()).toBe(false);
    // A typed 0 is an answer, a collection that found no eggs, and differs from an empty pad.
    typeOnKeypad('0');
    expect(saveEnabled()).toBe(true);
  });

  // A blank broken field is left out of the record, while a typed 0 is kept as 0. All 100 eggs may
  // be broken, since the upper limit includes the egg count itself.
  it.each([
    ['0', '', { eggs: 0, session: 'PM' }],
    ['48', '3', { eggs: 48, broken: 3, session: 'PM' }],
    ['48', ' 0 ', { eggs: 48, broken: 0, session: 'PM' }],
    ['100', '100', { eggs: 100, broken: 100, session: 'PM' }],
  ])('eggs %s with broken %j records %j', async (eggs, broken, payload) => {
    const services = await openEggs();
    // Picks the session by hand, so the expected payload does not depend on which one the form
    // starts with.
    fireEvent.press(screen.getByTestId('choice_PM'));
    typeOnKeypad(eggs);
    fireEvent.changeText(screen.getByTestId('brokenField'), broken);
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'EGG_COLLECTION', animalId: 'b1', payload }]);
  });

  // The fixture's flock has 50 hens: at most two eggs each (a missed collection), broken ones among them.
  it.each([
    ['101', '', 'Eggs must be between 0 and 100 eggs.'],
    ['48', '49', 'Broken eggs must be between 0 and 48.'],
    ['48', '3.5', 'Broken eggs must be a whole number between 0 and 48.'],
    ['48', 'two', 'Broken eggs: "two" is not a clear number. Write it like 1,500 or 25.'],
  ])('eggs %s with broken %j are refused', async (eggs, broken, message) => {
    const services = await openEggs();
    typeOnKeypad(eggs);
    fireEvent.changeText(screen.getByTestId('brokenField'), broken);
    // The save button only needs some text on the pad, so 101 eggs can be pressed through and must
    // be refused by the save.
    await pressSave();
    await expectRefused(services, message);
  });

  it('warns of an egg withdrawal ending after today without changing the record', async () => {
    // Tomorrow is the nearest date that still brings the warning; the test after this one takes
    // today, the other side of the limit.
    const until = dayAfter(1);
    const services = await openEggs(chickenBatch({ color: { primary: 'PURPLE', reasons: [], withdrawal: { eggUntil: until } } }));
    expect(screen.getByText('Egg withdrawal')).toBeTruthy();
    expect(screen.getByText(`Do not sell eggs until ${fmtDate(en, until)}.`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice_AM'));
    typeOnKeypad('40');
    await pressSave();
    // Unlike the meat withdrawal of a sale or cull, the egg withdrawal asks no question and adds
    // no date to the payload.
    expect((await recorded(services))[0]?.payload).toEqual({ eggs: 40, session: 'AM' });
  });

  it('shows no warning on the last day of the withdrawal', async () => {
    await openEggs(chickenBatch({ color: { primary: 'PURPLE', reasons: [], withdrawal: { eggUntil: dayAfter(0) } } }));
    expect(screen.queryByTestId('eggWithdrawalBanner')).toBeNull();
  });

  it('speaks Swahili', async () => {
    await openForm('EggForm', EggForm, chickenBatch(), { locale: 'sw' });
    expect(screen.getByText('Mayai')).toBeTruthy();
    expect(screen.getByText('Asubuhi')).toBeTruthy();
    expect(screen.getByText('Jioni')).toBeTruthy();
  });
});
