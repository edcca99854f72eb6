/*
 * Opens the milk form for a test cow, types and taps as a user would, saves, and compares what
 * ends up in the repository with what was entered. A case that needs an earlier milking queues it
 * through `prepare`, because the form reads such a record when it opens or when it saves. The
 * cases run from the plain save through the session preselected by the clock, the litre limits and
 * the withdrawal warning to the two ways a new record can replace an older one: correcting a
 * refused entry, and answering the question about a repeated milking.
 */
import type { Config } from '@jest/types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DayKeys } from '../../../domain/color_state';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { localizationsFor } from '../../../l10n/localizations';
import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { fmtDate } from '../../format';
import { cow, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { MilkForm } from './milk_form';

// Days of the test farm, in Nairobi.
const dayAfter = (days: number) => DayKeys.add(DayKeys.forZone('Africa/Nairobi').today(), days);
/**
 * A cow with a withdrawal on her milk until the day key `until`. The form compares that key with
 * the farm's today, so the cases build it with `dayAfter` instead of writing a fixed date.
 */
const underWithdrawal = (until: string) =>
  cow({ color: { primary: 'PURPLE', reasons: [], withdrawal: { milkUntil: until } } });

const openMilk = (animal = cow()) => openForm('MilkForm', MilkForm, animal);

/** A milking of cow a1 queued on the phone `ago` milliseconds back. */
const milkRecord = (id: string, ago: number, payload: JsonMap) =>
  new AppEvent({
    id,
    type: 'MILK_RECORD',
    animalId: 'a1',
    occurredAt: new Date(Date.now() - ago),
    recordedAt: new Date(Date.now() - ago),
    payload,
    voided: false,
    syncState: SyncState.pending,
  });

describe('MilkForm', () => {
  it('enables save once litres are typed and records them with the session', async () => {
    const services = await openMilk();
    // An empty entry parses to no number, which the form counts as 0, and saving needs more than
    // 0.
    expect(saveEnabled()).toBe(false);
    typeOnKeypad('12.5');
    expect(screen.getByTestId('litresDisplay')).toHaveTextContent('12.5');
    expect(saveEnabled()).toBe(true);
    // The session is tapped here because the preselected one depends on the hour at which the test
    // runs.
    fireChoice('PM');
    await pressSave();
    // The payload is compared whole, so a `withheld: false` for this cow without a withdrawal
    // would fail the case.
    expect(await recorded(services)).toEqual([
      { type: 'MILK_RECORD', animalId: 'a1', payload: { litres: 12.5, session: 'PM' } },
    ]);
    expect(screen.getByText(/^Saved/)).toBeTruthy();
  });

  // The phone runs on UTC; the test farm keeps Nairobi's clock, three hours ahead.
  it.each([
    ["11:59 on the farm's clock", 'AM', new Date('2026-03-05T08:59:00Z')],
    ["12:00 on the farm's clock, 09:00 on the phone's", 'PM', new Date('2026-03-05T09:00:00Z')],
  ])('opened at %s preselects %s', async (_at, session, now) => {
    // Just the date is frozen; timers and microtasks stay real, so the awaited opening of the form
    // can still finish. 08:59 UTC is 11:59 in Nairobi and gives AM, 09:00 UTC is 12:00 there and
    // gives PM.
    jest.useFakeTimers({ now, doNotFake: NOT_DATE });
    try {
      await openMilk();
      expect(screen.getByTestId(`choice_${session}`).props.accessibilityState).toMatchObject({ selected: true });
    } finally {
      // Done in `finally` so that a failed expectation does not leave the frozen date to the cases
      // after it.
      jest.useRealTimers();
    }
  });

  // 80 is the upper limit itself and must still be accepted. The comparison is with a number, so a
  // payload holding the typed text would fail.
  it.each([
    ['80', 80],
    ['12', 12],
  ])('saves %s litres as %p', async (typed, litres) => {
    const services = await openMilk();
    typeOnKeypad(typed);
    await pressSave();
    expect((await recorded(services))[0]?.payload.litres).toBe(litres);
  });

  // The save button is enabled for 80.5, since it asks only for more than 0; the limit is applied
  // on saving, which must then queue nothing and leave the text to be corrected.
  it('refuses more than 80 litres and keeps the entry', async () => {
    const services = await openMilk();
    typeOnKeypad('80.5');
    await pressSave();
    expect(screen.getByText('Milk must be between 0.1 and 80 litres.')).toBeTruthy();
    expect(await recorded(services)).toEqual([]);
    expect(screen.getByTestId('litresDisplay')).toHaveTextContent('80.5');
  });

  it.each([
    ['en' as const, (d: string) => `This animal's milk is withheld until ${d}. Record the milk, but do not sell it. It will be marked as withheld.`],
    ['sw' as const, (d: string) => `Maziwa ya mnyama huyu yamezuiliwa hadi ${d}. Andika maziwa lakini usiyauze. Yataandikwa kuwa yamezuiliwa.`],
  ])('in %s warns of a withdrawal running past today and marks the milk withheld', async (locale, warning) => {
    // Tomorrow is the earliest end that still counts as running past today; the case after this
    // one takes the other side of that limit.
    const until = dayAfter(1);
    const services = await openForm('MilkForm', MilkForm, underWithdrawal(until), { locale });
    expect(screen.getByText(warning(fmtDate(localizationsFor(locale), until)))).toBeTruthy();
    // The day must appear as formatted for the language, not as the raw key.
    expect(screen.queryByText(new RegExp(until))).toBeNull();
    // The keypad's accent follows the same flag as the banner: red while the milk is withheld,
    // green otherwise.
    expect(screen.getByTestId('litresBox')).toHaveStyle({ borderColor: '#C62828' });
    typeOnKeypad('7');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toMatchObject({ litres: 7, withheld: true });
  });

  it('treats a withdrawal ending today as over', async () => {
    const services = await openMilk(underWithdrawal(dayAfter(0)));
    expect(screen.queryByTestId('milkWithdrawalBanner')).toBeNull();
    expect(screen.getByTestId('litresBox')).toHaveStyle({ borderColor: '#14862B' });
    typeOnKeypad('7');
    await pressSave();
    // The key has to be absent altogether; a `withheld` present with the value undefined would
    // fail here too.
    expect((await recorded(services))[0]?.payload).not.toHaveProperty('withheld');
  });

  it('opened to correct a refused record, starts from its entries, shows the refusal and replaces it', async () => {
    const refused = milkRecord('refused', 3_600_000, { litres: 85, session: 'PM' });
    const services = await openForm('MilkForm', MilkForm, cow(), {
      params: { correcting: 'refused' },
      // The record is queued before it is marked, because the refusal is stored against the id of
      // a record already there.
      prepare: async (s) => {
        await s.repo.addToOutbox(TEST_FARM, refused, []);
        await s.repo.markRejected(TEST_FARM, 'refused', 'INVALID_PAYLOAD: litres must be a number from 0 to 80');
      },
    });
    expect(screen.getByTestId('litresDisplay')).toHaveTextContent('85');
    expect(screen.getByTestId('choice_PM').props.accessibilityState).toMatchObject({ selected: true });
    // The banner words the refusal for the user instead of showing the stored code and text.
    expect(screen.getByTestId('correctionBanner')).toHaveTextContent(/Milk must be from 0 to 80\./);
    // Deleting the last digit turns 85 into 8, which is within the limits.
    fireEvent.press(screen.getByTestId('key_del'));
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'MILK_RECORD', animalId: 'a1', payload: { litres: 8, session: 'PM' } }]);
    // Saving the correction must also take the refused record off the list, or it would go on
    // being shown as refused.
    expect(await services.repo.rejected(TEST_FARM)).toEqual([]);
  });

  describe('a second milking of the same session and day', () => {
    const first = milkRecord('first', 60_000, { litres: 9, session: 'PM' });
    const openWithFirst = () => openForm('MilkForm', MilkForm, cow(), { prepare: (s) => s.repo.addToOutbox(TEST_FARM, first, []) });

    // Each list holds the `supersedesId` of the queued records in order. The first entry belongs
    // to the milking queued beforehand, which replaces nothing; the second, if there is one,
    // belongs to the new record. Correcting gives it 'first', adding leaves it undefined, and
    // cancelling queues no second record.
    it.each([
      ['repeatCorrect', [undefined, 'first']],
      ['repeatAdd', [undefined, undefined]],
      ['repeatCancel', [undefined]],
    ])('asks first; %s gives the records replacing %j', async (answer, supersedes) => {
      const services = await openWithFirst();
      fireChoice('PM');
      typeOnKeypad('11');
      // The button is pressed directly because this save stops at the question and goes on only
      // after an answer.
      fireEvent.press(screen.getByTestId('saveButton'));
      expect(await screen.findByTestId('repeatFirst')).toHaveTextContent(/9 L · Evening/);
      await act(async () => fireEvent.press(await screen.findByTestId(answer)));
      const queued = await services.repo.outboxFor(TEST_FARM);
      expect(queued.map((i) => i.event.supersedesId)).toEqual(supersedes);
    });

    it('does not ask for the other session', async () => {
      const services = await openWithFirst();
      fireChoice('AM');
      typeOnKeypad('11');
      await pressSave();
      expect(screen.queryByTestId('repeatFirst')).toBeNull();
      // Morning and evening of one day are separate milkings, so both records stay in the queue.
      expect(await recorded(services)).toHaveLength(2);
    });
  });
});

/**
 * What `useFakeTimers` must leave real, so that `Date` is the one thing faked. The constant may
 * stand below its use because the cases run after the whole module has loaded, and `satisfies`
 * turns a misspelt name into a type error.
 */
const NOT_DATE = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] satisfies Config.FakeableAPI[];

function fireChoice(id: string) {
  fireEvent.press(screen.getByTestId(`choice_${id}`));
}
