/*
 * Drives the death and cull form through the screen: tests open it on a batch, type a count and
 * save, then read back the record and the batch. A plain save asks nothing, while taking the whole
 * batch or culling in a meat withdrawal waits for an answer in the dialog. The batch has 50 head
 * unless a test gives another number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Services } from '../../../services';
import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { chickenBatch, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { BatchDeathForm } from './batch_death_form';

const openDeaths = (animal = chickenBatch()) => openForm('BatchDeathForm', BatchDeathForm, animal);

/**
 * Reads the batch from the repo rather than the screen, so it tells what the recorded event did to
 * the head count and status.
 */
async function batchNow(services: Services) {
  const batch = await services.repo.animal(TEST_FARM, 'b1');
  return { headCount: batch?.headCount, status: batch?.status };
}

describe('BatchDeathForm', () => {
  it.each([
    ['en', 'Now 50 in this batch'],
    ['sw', 'Sasa wako 50 kwenye kundi hili'],
  ] as const)('tells the head count (%s)', async (locale, line) => {
    await openForm('BatchDeathForm', BatchDeathForm, chickenBatch(), { locale });
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Both ends of the range 1 to 50 are valid. An empty count is read as 0, which blocks saving but
  // is not over 50, so no warning shows; 51 does both.
  it.each([
    ['', false, false],
    ['0', false, false],
    ['1', true, false],
    ['50', true, false],
    ['51', false, true],
  ])('a count of %j: save enabled %s, over the head count %s', async (count, enabled, over) => {
    await openDeaths();
    typeOnKeypad(count);
    expect(saveEnabled()).toBe(enabled);
    expect(screen.queryByText('More than the head count.') !== null).toBe(over);
  });

  it('records culls with the cause, and the batch shows the new head count at once', async () => {
    const services = await openDeaths();
    fireEvent.press(screen.getByTestId('choice_CULL'));
    typeOnKeypad('5');
    fireEvent.changeText(screen.getByTestId('causeField'), '  Not laying ');
    await pressSave();
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
    expect(await recorded(services)).toEqual([
      { type: 'DEATH_CULL', animalId: 'b1', payload: { kind: 'CULL', count: 5, cause: 'Not laying' } },
    ]);
    expect(await batchNow(services)).toEqual({ headCount: 45, status: 'ACTIVE' });
  });

  it('leaves the cause out when none is typed', async () => {
    const services = await openDeaths();
    typeOnKeypad('2');
    await pressSave();
    // An empty cause may not reach the payload even as '' or null: toEqual would fail on either.
    expect((await recorded(services))[0]?.payload).toEqual({ kind: 'DEATH', count: 2 });
  });

  it('asks before removing the whole batch; cancelling records nothing and keeps the entries', async () => {
    const services = await openDeaths();
    typeOnKeypad('50');
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(await screen.findByText('This removes the whole batch. Continue?')).toBeTruthy();
    // act lets the save run on past its awaited question before the records are read; without it
    // the empty list could be seen too early.
    await act(async () => fireEvent.press(screen.getByTestId('confirmNo')));
    expect(await recorded(services)).toEqual([]);
    expect(screen.getByTestId('countDisplay')).toHaveTextContent('50');
    expect(saveEnabled()).toBe(true);
  });

  it('confirmed, records the whole batch dead', async () => {
    const services = await openDeaths();
    typeOnKeypad('50');
    fireEvent.press(screen.getByTestId('saveButton'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirmYes')));
    expect((await recorded(services))[0]?.payload).toEqual({ kind: 'DEATH', count: 50 });
    expect(await batchNow(services)).toEqual({ headCount: 0, status: 'DEAD' });
  });

  // The date in 2099 keeps the withdrawal running. 50 of 50 meets both reasons to ask, and the
  // question on the whole batch wins; the date goes into the payload either way.
  it.each([
    ['a cull of part of the batch', 'CULL', '5', 'Record this cull anyway?', { kind: 'CULL', count: 5, meatWithdrawalUntil: '2099-01-01' }],
    ['a cull of the whole batch', 'CULL', '50', 'This removes the whole batch. Continue?', { kind: 'CULL', count: 50, meatWithdrawalUntil: '2099-01-01' }],
  ])('names a running meat withdrawal in the question of %s and keeps it in the record', async (_name, kind, count, question, payload) => {
    const services = await openDeaths(chickenBatch({ color: { primary: 'PURPLE', reasons: [], withdrawal: { meatUntil: '2099-01-01' } } }));
    fireEvent.press(screen.getByTestId(`choice_${kind}`));
    expect(screen.getByTestId('meatWithdrawalBanner')).toBeTruthy();
    typeOnKeypad(count);
    fireEvent.press(screen.getByTestId('saveButton'));
    // Withdrawal text and question form one string, so one pattern covers both. The question mark
    // is escaped because a bare one would only make the letter before it optional.
    expect(await screen.findByText(new RegExp(`must not be sold or eaten until Jan 1, 2099 .*${question.replace('?', '\\?')}`))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirmYes')));
    expect((await recorded(services))[0]?.payload).toEqual(payload);
  });

  it('asks nothing of deaths in a meat withdrawal: the dead are not sold', async () => {
    // The kind stays at its default, DEATH, so the same withdrawal must bring no banner, no
    // question and no date in the payload.
    const services = await openDeaths(chickenBatch({ color: { primary: 'PURPLE', reasons: [], withdrawal: { meatUntil: '2099-01-01' } } }));
    expect(screen.queryByTestId('meatWithdrawalBanner')).toBeNull();
    typeOnKeypad('3');
    await pressSave();
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
    expect((await recorded(services))[0]?.payload).toEqual({ kind: 'DEATH', count: 3 });
  });

  // 10 head less 4 leaves 6, so a second count of 7 must be blocked although it fits the original
  // 10.
  it('counts against the head count left after deaths not yet sent', async () => {
    await openDeaths(chickenBatch({ headCount: 10 }));
    typeOnKeypad('4');
    await pressSave();
    expect(await screen.findByText('Now 6 in this batch')).toBeTruthy();
    // A 4 left on the pad would make 47, which is over either head count and would prove nothing.
    fireEvent.press(screen.getByTestId('key_del'));
    typeOnKeypad('7');
    expect(saveEnabled()).toBe(false);
    expect(screen.getByText('More than the head count.')).toBeTruthy();
  });
});
