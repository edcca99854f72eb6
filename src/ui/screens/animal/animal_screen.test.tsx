/*
 * Renders the whole animal page over offline services and checks what a member sees for a given
 * role, animal and saved card answer. `openPage` prepares the store, mounts the screen and waits
 * for the animal's tag; the tests then read the screen by test id or by text. The first group
 * checks which record actions are offered and in what order, the second the cards and banners of
 * the body. The last test also records an event while the page is open, to see the reload bring it
 * into the server's card.
 */
import { act, screen } from '@testing-library/react-native';

import { DayKeys, ymd } from '../../../domain/color_state/days';
import type { JsonMap } from '../../../domain/models';
import { localizationsFor } from '../../../l10n/localizations';
import { fmtDate } from '../../format';
import { cow } from '../../forms/form_test_kit';
import { renderApp } from '../../test/render';
import { AnimalScreen } from './animal_screen';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';

/**
 * Permission for all the event codes listed here, so that in the tests that use it the differences
 * in the offered actions come from the role, the animal or the card answer and not from a missing
 * permission.
 */
const every = [
  'ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL', 'VACCINATION', 'TREATMENT',
  'DIAGNOSIS', 'HEALTH_CHECK', 'PREGNANCY_CHECK', 'SERVICE_AI', 'WEIGHT', 'DRY_OFF', 'WEANING', 'EGG_COLLECTION', 'SALE',
].map((c) => `event:${c}`);

// The test farm's day (in Nairobi), and the phone's own day, on which it shows the moment of a record.
const today = DayKeys.forZone('Africa/Nairobi').today();
/**
 * Can differ from the farm's day: at 22:30 UTC a phone set to UTC is still on the old date, while
 * in Nairobi, three hours ahead, it is 01:30 on the next.
 */
const phoneToday = ymd(new Date());

async function openPage(membership: JsonMap, animal: JsonMap, scan?: JsonMap) {
  const services = await offlineServices(membership, [animal]);
  // Saved before the page is rendered, so that the first load already finds the card answer.
  // Without a `scan` the page opens as it does for an animal that was not refreshed yet.
  if (scan) await services.repo.saveScan(TEST_FARM, String(animal.id), scan);
  renderApp(<ScreenInStack services={services} name="Animal" screen={AnimalScreen} params={{ animalId: String(animal.id) }} />);
  await screen.findByTestId('animalTag', {}, { timeout: 5000 });
  return services;
}

/**
 * The codes of the action tiles in the order they are drawn, `action_WEIGHT` giving `WEIGHT`. The
 * `queryAll` form returns an empty list when there are no tiles, which the tests for a sold animal
 * and for accounts rely on.
 */
const shownActions = () =>
  screen.queryAllByTestId(/^action_/).map((e) => String(e.props.testID).slice('action_'.length));

describe('AnimalScreen actions', () => {
  // Each row holds a name, the membership, the animal, the saved card answer if there is one, and
  // the expected codes. The order of the codes counts too, since `toEqual` compares lists place by
  // place.
  it.each([
    ['a worker on a cow', { role: 'WORKER', permissions: every }, cow(), undefined, [
      'ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL',
    ]],
    ['an owner on a bull', { role: 'OWNER', permissions: every }, cow({ sex: 'M' }), undefined, [
      'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION', 'DIAGNOSIS', 'WEANING',
      'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['a worker limited by the server to issue reports', { role: 'WORKER', permissions: every }, cow(), { actions: ['ISSUE_REPORT'] }, [
      'ISSUE_REPORT',
    ]],
    ['an owner whose card answer says vet', { role: 'OWNER', permissions: every }, cow(), { view: 'VET' }, [
      'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'PREGNANCY_CHECK', 'SERVICE_AI', 'WEIGHT', 'ISSUE_REPORT',
      'DEATH_CULL',
    ]],
    ['a member without milk permission', { role: 'WORKER', permissions: ['event:ISSUE_REPORT'] }, cow(), undefined, [
      'ISSUE_REPORT',
    ]],
    ['a vet on a batch', { role: 'VET', permissions: every }, {
      id: 'b1', visibleTagId: 'FL-1', kind: 'BATCH', species: 'CHICKEN', headCount: 40,
    }, undefined, ['VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'ISSUE_REPORT', 'DEATH_CULL', 'WEIGHT']],
  ])('%s', async (_name, membership, animal, scan, expected) => {
    await openPage(membership, animal, scan);
    expect(shownActions()).toEqual(expected);
  });

  it('labels the batch buttons for deaths and weighing', async () => {
    await openPage({ role: 'VET', permissions: every }, { id: 'b1', visibleTagId: 'FL-1', kind: 'BATCH', species: 'CHICKEN' });
    expect(screen.getByText('Record deaths')).toBeTruthy();
    expect(screen.getByText('Weigh sample')).toBeTruthy();
  });

  it('shows a sold animal without actions or the record heading, with its status', async () => {
    await openPage({ role: 'OWNER', permissions: every }, cow({ status: 'SOLD' }));
    expect(shownActions()).toEqual([]);
    expect(screen.queryByText('Record')).toBeNull();
    expect(screen.getByText('Sold')).toBeTruthy();
  });
});

describe('AnimalScreen body', () => {
  it('gives a worker on a healthy cow no reasons card', async () => {
    // With no reason besides a possible `HEALTHY` one, the worker's body leaves the card out
    // altogether.
    await openPage({ role: 'WORKER', permissions: every }, cow());
    expect(screen.queryByTestId('reasonsCard')).toBeNull();
  });

  it('lists at most four coloured reasons for a worker', async () => {
    // Five reasons with a colour, and a sixth with just a badge. The compact card of a worker
    // stops after the fourth, so `reason D` is the last one shown and `reason E` is cut.
    const reasons = ['A', 'B', 'C', 'D', 'E'].map((x) => ({ code: `R_${x}`, color: 'AMBER', text: `reason ${x}` }));
    await openPage(
      { role: 'WORKER', permissions: every },
      cow({ color: { primary: 'AMBER', reasons: [...reasons, { code: 'VACCINE_DUE', badge: 'VACCINE_DUE' }] } }),
    );
    expect(screen.getByTestId('reasonsCard')).toBeTruthy();
    expect(screen.getByText('reason D')).toBeTruthy();
    expect(screen.queryByText('reason E')).toBeNull();
  });

  it('shows the accounts body for a batch opened by accounts', async () => {
    // Accounts is the one view in which a batch does not get the batch body. No card answer is
    // saved here, so the completeness card appears even without a list to show.
    await openPage({ role: 'ACCOUNTS', permissions: every }, { id: 'b1', visibleTagId: 'FL-1', kind: 'BATCH', species: 'CHICKEN' });
    expect(screen.getByTestId('completenessCard')).toBeTruthy();
    expect(shownActions()).toEqual([]);
  });

  // The end date itself already counts as free: a withdrawal until today shows no banner, one
  // until tomorrow does. Both dates are farm days, as the page compares them with the farm's
  // calendar.
  it.each([
    ['ends today', today, false],
    ['ends tomorrow', DayKeys.add(today, 1), true],
  ])('milk withdrawal that %s (%s): banner shown %s', async (_name, until, shown) => {
    await openPage(
      { role: 'OWNER', permissions: every },
      cow({ color: { primary: 'PURPLE', withdrawal: { milkUntil: until } } }),
    );
    expect(screen.queryByTestId('withdrawalBanner') !== null).toBe(shown);
  });

  it('opened offline before any refresh, asks the cards to connect', async () => {
    await openPage({ role: 'VET', permissions: every }, cow());
    expect(screen.getByText('Connect to the internet to load details.')).toBeTruthy();
    // Being offline resolves the automatic refresh with undefined, not with a refusal, so there is
    // no error for this banner to tell.
    expect(screen.queryByTestId('savedDataBanner')).toBeNull();
  });

  // The test services give every record the same id: one record per page.
  it.each([
    ['TREATMENT', { drug: 'Oxytetracycline' }, phoneToday, (date: string) => `• Oxytetracycline · ${date} · not confirmed yet`],
    ['SERVICE_AI', { method: 'AI', sireCode: 'KE-77' }, today, (date: string) => `${date} · AI (insemination) · KE-77 · not confirmed yet`],
  ])("shows a %s saved on the phone in the server's card at once, as not confirmed yet", async (type, payload, day, line) => {
    // Both sections have to be present as objects, since the phone's records are laid over
    // existing sections and do not create them. Empty lists and a null last service mean that no
    // server record is later than the one recorded below.
    const services = await openPage({ role: 'VET', permissions: every }, cow(), {
      view: 'VET',
      sections: { health: { recentTreatments: [], vaccinations: [] }, reproduction: { lastService: null } },
    });
    expect(screen.getAllByText('None').length).toBeGreaterThan(0);
    // Recording makes the open page load again, and `act` lets the state updates this causes
    // settle before the text is looked for.
    await act(() => services.recorder.record('a1', payload, type));
    // The two rows expect different days: a treatment keeps its exact moment and is shown on the
    // phone's day, while a service is turned into a farm day when it is laid over the card.
    expect(await screen.findByText(line(fmtDate(localizationsFor('en'), day)))).toBeTruthy();
  });
});
