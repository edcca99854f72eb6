/*
 * Drives the finance form the way a user does: from the quick row into the form, through typing
 * and saving, and back. Except in the offline case, a real ApiClient talks HTTP to a loopback
 * server that records its requests, so the tests check both what the screen shows and what
 * arrived. A test may set `reply` to script the next answer, then calls openForm and works through
 * test ids. `reply` and the recorded requests are shared state, put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../../api/api_client';
import { KvKeys } from '../../../data/repo/kv';
import { DayKeys } from '../../../domain/color_state/days';
import type { JsonMap } from '../../../domain/models';
import type { Lang } from '../../../l10n';
import { noConnection } from '../../../platform/connectivity';
import { ServicesProvider, type Services } from '../../../services';
import { startHttpServer, type ScriptedReply, type TestHttpServer } from '../../../test/http_server';
import { RootStack } from '../../navigation';
import { nodeHttp } from '../../screens/shared/online_test_support';
import { offlineServices, TEST_FARM } from '../../screens/shared/screen_test_services';
import { renderApp } from '../../test/render';
import { FinanceFormScreen } from './finance_form_screen';
import type { FinanceKind } from './finance_kind';
import { saleSent } from './finance_test_fixtures';
import { FinanceQuickRow } from './finance_quick_row';

/** Today on the test farm (Nairobi). */
const farmToday = () => DayKeys.forZone('Africa/Nairobi').today();

/**
 * The server is given a function that reads this variable on each request, so assigning a new
 * reply takes effect even in the middle of a test.
 */
let reply: ScriptedReply = {};
let farm: TestHttpServer;
/**
 * Known only once the server is listening, so openForm must read it after beforeAll has run.
 */
let apiRoot = '';
beforeAll(async () => {
  farm = await startHttpServer(() => reply);
  apiRoot = farm.url + '/api/v1';
});
afterAll(() => farm.close());
beforeEach(() => {
  // Empties the array in place, since `received` reads the server's own list; requests left from
  // an earlier test would break the exact comparisons.
  farm.requests.length = 0;
  reply = { status: 200, body: { number: 'INV-0042' } };
});

/** What the farm server was sent, call by call. */
const received = () => farm.requests.map((r) => ({ method: r.method, url: r.path, body: r.json }));

const ACCOUNTANT = { role: 'ACCOUNTS', view: 'ACCOUNTS', permissions: ['finance.manage'] };

/** The quick row, with the finance form one tap away; online through the loopback farm unless `offline`. */
async function openForm(
  kind: FinanceKind,
  {
    offline = false,
    farmRecord,
    locale,
    animals = [],
  }: { offline?: boolean; farmRecord?: JsonMap; locale?: Lang; animals?: readonly JsonMap[] } = {},
) {
  // Animals and farm record are stored before anything is rendered, because the form reads the
  // animals once when it opens and would miss later additions.
  const phone = await offlineServices(ACCOUNTANT, animals);
  if (farmRecord) await phone.repo.kvSetJson(KvKeys.farm(TEST_FARM), farmRecord);
  // Only the API client is swapped for the online case; the repository and the other services stay
  // those of the offline phone.
  const services: Services = offline ? phone : { ...phone, api: new ApiClient({ apiRoot, http: nodeHttp }) };
  // The quick row sits on the first route, named Boot, so closing the form lands back on it and a
  // test can open another entry from there.
  renderApp(
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Boot" component={FinanceQuickRow} />
        <RootStack.Screen name="FinanceForm" component={FinanceFormScreen} />
      </RootStack.Navigator>
    </ServicesProvider>,
    { locale },
  );
  fireEvent.press(await screen.findByTestId(`finance_${kind}`));
  // Waits until the form is up, so callers can go on with lookups that do not wait.
  await screen.findByTestId('saveButton');
  return services;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * A button without an accessibility state, or without `disabled` in it, counts as enabled.
 */
const saveEnabled = () => !screen.getByTestId('saveButton').props.accessibilityState?.disabled;
/**
 * The async act lets the updates that follow the press settle. An answer over HTTP may still
 * arrive later, which is why the tests wait for its text with findBy.
 */
const pressSave = () => act(async () => fireEvent.press(screen.getByTestId('saveButton')));

/**
 * `index` is the position of the line on the screen, not its key, so it shifts when an earlier
 * line is deleted.
 */
function typeLine(index: number, description: string, quantity: string, unitPrice: string) {
  type(`lineDescription_${index}`, description);
  type(`lineQuantity_${index}`, quantity);
  type(`linePrice_${index}`, unitPrice);
}

/** Picks a line's unit from its menu. */
async function chooseUnit(index: number, unit: string) {
  fireEvent.press(screen.getByTestId(`lineUnit_${index}`));
  fireEvent.press(await screen.findByTestId(`lineUnit_${index}_${unit}`));
  // The menu must have closed again, or its items would still be on the screen during the steps
  // that follow.
  expect(screen.queryByTestId(`lineUnit_${index}_${unit}`)).toBeNull();
}

describe('FinanceFormScreen', () => {
  it('sends a sale line by line with its payment, and closes naming the number it was saved as', async () => {
    await openForm('sale');
    expect(screen.getByText('New sale')).toBeTruthy();
    expect(screen.getByTestId('onlineBanner')).toBeTruthy();
    // The padding and the decimal comma are deliberate input: the body carries trimmed texts and
    // real numbers, so 120,5 has to arrive as 120.5.
    typeLine(0, ' Milk to the co-op ', '120,5', '50');
    fireEvent.press(screen.getByTestId('addLine'));
    typeLine(1, 'Manure', '2', '0');
    await chooseUnit(1, 'bag');
    fireEvent.press(screen.getByTestId('category_MANURE'));
    fireEvent.press(screen.getByTestId('method_CASH'));
    // The lines come to 120.5 × 50 + 2 × 0 = 6,025, so 500 is a part payment within the total and
    // is not refused.
    type('paidField', '500');
    type('referenceField', ' QX12 ');
    type('notesField', 'Morning round');
    await pressSave();

    expect(await screen.findByText('Saved as INV-0042')).toBeTruthy();
    // The save button has gone, so the form has closed and the message is shown on the screen
    // behind it.
    expect(screen.queryByTestId('saveButton')).toBeNull();
    // Comparing the whole list also proves that one press sent one request.
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/api/v1/sales',
        body: saleSent(farmToday()),
      },
    ]);
  });

  it.each([
    ['a poultry farm', [{ id: 'b1', species: 'CHICKEN', kind: 'BATCH' }], ['EGGS', 'BIRDS', 'MANURE', 'OTHER'], 'unit'],
    ['a dairy farm', [{ id: 'a1', species: 'CATTLE' }], ['MILK', 'ANIMAL', 'CALF', 'MANURE', 'OTHER'], 'L'],
    ['a goat farm', [{ id: 'a1', species: 'GOAT' }], ['MILK', 'ANIMAL', 'MANURE', 'OTHER'], 'L'],
  ])('offers %s the sale categories of what it keeps', async (_farm, animals, categories, unit) => {
    await openForm('sale', { animals });
    await screen.findByTestId(`category_${categories[0]}`);
    // Filters a fixed list, so this compares which categories are offered, not the order they
    // appear in.
    const shown = ['MILK', 'EGGS', 'ANIMAL', 'CALF', 'BIRDS', 'MANURE', 'OTHER'].filter((c) => screen.queryByTestId(`category_${c}`));
    expect(shown).toEqual(categories);
    // The first category on offer is the one selected. A poultry farm is not offered the default
    // MILK, so its form moves to EGGS, and the line's unit goes from litres to plain units with
    // it.
    expect(screen.getByTestId(`category_${categories[0]}`).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('lineUnit_0')).toHaveTextContent(new RegExp(`^${unit}`));
  });

  it('asks first before a sale of animals while one is under a meat withdrawal, and sends nothing on no', async () => {
    // A date this far ahead keeps the withdrawal running whatever day the test is run.
    const treated = { id: 'a1', visibleTagId: 'KE-001', species: 'CATTLE', color: { primary: 'RED', reasons: [], withdrawal: { meatUntil: '2099-01-01' } } };
    await openForm('sale', { animals: [treated] });
    await screen.findByTestId('category_ANIMAL');
    // The banner hangs on the category, not just on the treated animal: the form opens on milk,
    // where a meat withdrawal does not matter.
    expect(screen.queryByTestId('meatWithdrawalBanner')).toBeNull();
    fireEvent.press(screen.getByTestId('category_ANIMAL'));
    expect(screen.getByTestId('meatWithdrawalBanner')).toBeTruthy();
    typeLine(0, 'Cull cow', '1', '40000');
    // With an animal under withdrawal this press raises the question instead of posting; the
    // request waits for confirmYes.
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(await screen.findByText(/These must not be sold for meat yet: KE-001 until Jan 1, 2099/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirmNo')));
    // Answering no sends nothing and leaves the form open with its line, so the next press asks
    // the same question again without retyping.
    expect(received()).toEqual([]);
    fireEvent.press(screen.getByTestId('saveButton'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirmYes')));
    expect(await screen.findByText('Saved as INV-0042')).toBeTruthy();
    // toMatchObject on an array also checks its length, so exactly one sale went out after two
    // presses and one yes.
    expect(received().map((r) => r.body)).toMatchObject([{ category: 'ANIMAL' }]);
  });

  it.each([
    ['sale', 'ANIMAL', { id: 'a7', visibleTagId: 'KE-007', species: 'CATTLE', status: 'SOLD' }, '/api/v1/sales'],
    ['purchase', 'ANIMAL', { id: 'a8', visibleTagId: 'KE-008', species: 'CATTLE', purchase: { date: '2026-03-01', price: 45000 } }, '/api/v1/purchases'],
  ] as const)('a %s of animals names the animals picked from those whose own record tells of it', async (kind, category, dealt, url) => {
    // Neither sold nor registered as bought, so this animal must not be offered in either case.
    // The other one qualifies by its status SOLD for a sale, or by its purchase record for a
    // purchase.
    const kept = { id: 'a1', visibleTagId: 'KE-001', species: 'CATTLE' };
    await openForm(kind, { animals: [kept, dealt] });
    // The category comes first: both kinds open on one that names no animals, milk for a sale and
    // feed for a purchase.
    fireEvent.press(await screen.findByTestId(`category_${category}`));
    expect(screen.queryByTestId('dealtAnimal_a1')).toBeNull();
    fireEvent.press(screen.getByTestId(`dealtAnimal_${dealt.id}`));
    typeLine(0, 'Cow', '1', '45000');
    await pressSave();
    await screen.findByText(/^Saved/);
    expect(received()).toMatchObject([{ url, body: { category, animalIds: [dealt.id] } }]);
  });

  it('sends an expense of 1,500 as 1500 and says Saved when the answer names no number', async () => {
    // An answer with an id but no `number` leaves nothing to name, so the message is plain
    // "Saved".
    reply = { status: 200, body: { id: 'x1' } };
    await openForm('expense');
    expect(screen.getByText('New expense')).toBeTruthy();
    expect(screen.queryByTestId('line_0')).toBeNull();
    // An expense opens with a blank amount, which reads as no number and keeps the button off
    // until one above 0 is typed.
    expect(saveEnabled()).toBe(false);
    type('amountField', '1,500');
    expect(saveEnabled()).toBe(true);
    await pressSave();

    expect(await screen.findByText('Saved')).toBeTruthy();
    // Category and method were never touched, so these are the defaults of the form, and the blank
    // reference and notes are left out.
    expect(received().map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/expenses', { date: farmToday(), category: 'LABOUR', amount: 1500, method: 'MPESA' }],
    ]);
  });

  it('shows the server’s refusal as an error and keeps every entry', async () => {
    reply = { status: 403, body: { error: { code: 'FORBIDDEN', message: 'Missing permission finance.manage' } } };
    await openForm('purchase');
    typeLine(0, 'Dairy meal', '2', '150');
    await pressSave();

    // The user sees the app's own wording for a refusal, not the message the server put in the
    // body.
    expect(await screen.findByText('You are not allowed to do this on this farm.')).toBeTruthy();
    expect(received().map((r) => r.url)).toEqual(['/api/v1/purchases']);
    // The form stays open with its line intact and save enabled, so the entry can be sent again
    // without retyping.
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Dairy meal');
    expect(saveEnabled()).toBe(true);
  });

  it('sends a retry with the key of the first try, and the next entry with a key of its own', async () => {
    reply = { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Try again in a moment.' } } };
    await openForm('expense');
    type('amountField', '500');
    await pressSave();
    expect(await screen.findByText('The server has a problem. Try again later.')).toBeTruthy();
    reply = { status: 200, body: { number: 'EXP-0007' } };
    // The same form is still open, so this press repeats the entry that failed. The first try may
    // have reached the server, and the repeated key lets the server recognise it rather than
    // record the expense twice.
    await pressSave();
    expect(await screen.findByText('Saved as EXP-0007')).toBeTruthy();
    // Opens a fresh form from the quick row, which stands for a new entry even though its kind is
    // the same.
    fireEvent.press(await screen.findByTestId('finance_expense'));
    await screen.findByTestId('amountField');
    type('amountField', '600');
    await pressSave();

    const [first, retry, next] = farm.requests.map((r) => r.headers['idempotency-key']);
    // The key must be at least 16 letters, digits, underscores or hyphens; the second element
    // requires the retry to carry exactly the first key.
    expect([first, retry]).toEqual([expect.stringMatching(/^[\w-]{16,}$/), first]);
    expect(next).toEqual(expect.stringMatching(/^[\w-]{16,}$/));
    expect(next).not.toBe(first);
  });

  it.each([
    ['en', 'New sale', 'This needs the internet. Connect and try again.'],
    ['sw', 'Mauzo mapya', 'Hii inahitaji mtandao. Unganisha ujaribu tena.'],
  ] as const)('offline (%s): warns, leaves save enabled, and asks to connect without keeping anything', async (locale, title, plea) => {
    const services = await openForm('sale', { offline: true, locale });
    // Reports the loss of connection by hand once the form is open, and the offline banner must
    // follow.
    act(() => services.sync._onConnectivity([noConnection]));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    typeLine(0, 'Milk', '10', '50');
    // Being offline does not disable the button: pressing it is what brings up the request to
    // connect.
    expect(saveEnabled()).toBe(true);
    await pressSave();

    expect(await screen.findByText(plea)).toBeTruthy();
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Milk');
    // Nothing was put in the queue of pending work either; the entry lives on in the open form
    // alone.
    expect(await services.repo.pendingCount(TEST_FARM)).toBe(0);
  });

  it.each([
    ['2', '150', 'Total: UGX 300'],
    ['3', '0,5', 'Total: UGX 1.5'],
  ])('totals a purchase of %s × %s in the farm’s currency: %s', async (quantity, unitPrice, total) => {
    await openForm('purchase', { farmRecord: { currency: 'UGX' } });
    // Waiting for UGX gives the form time to read the stored farm record. The total starts at 0
    // because the opening line has quantity 1 and a blank price, which counts as 0.
    expect(await screen.findByText('Total: UGX 0')).toBeTruthy();
    // The trailing space is the one FinanceInput puts between the currency and the amount.
    expect(screen.getByText('UGX ')).toBeTruthy();
    typeLine(0, 'Dairy meal', quantity, unitPrice);
    expect(screen.getByTestId('financeTotal')).toHaveTextContent(total);
  });

  it.each([
    ['a complete line', 'Milk', '10', '50', true],
    ['a unit price of 0', 'Milk', '10', '0', true],
    ['a quantity of 0', 'Milk', '0', '50', false],
    ['an empty description', '', '10', '50', false],
  ])('enables save for a sale with %s: %s', async (_name, description, quantity, unitPrice, enabled) => {
    await openForm('sale');
    // A new sale line has a quantity of 1 but neither description nor price, so it cannot be saved
    // yet.
    expect(saveEnabled()).toBe(false);
    typeLine(0, description, quantity, unitPrice);
    expect(saveEnabled()).toBe(enabled);
  });

  it('offers to delete a line only while there are two or more, and drops the deleted line’s entries', async () => {
    await openForm('purchase');
    // A lone line offers no delete button, in keeping with removeLine, which would refuse to drop
    // it.
    expect(screen.queryByTestId('lineDelete_0')).toBeNull();
    fireEvent.press(screen.getByTestId('addLine'));
    typeLine(0, 'Dairy meal', '2', '150');
    typeLine(1, 'Salt', '1', '80');
    // 2 × 150 + 1 × 80 = 380; after the first line is deleted only the 80 for salt may remain.
    expect(screen.getByTestId('financeTotal')).toHaveTextContent('Total: KES 380');
    fireEvent.press(screen.getByTestId('lineDelete_0'));
    // Test ids follow the position, so the salt line moves from 1 to 0 and must bring its own
    // texts along rather than show those of the deleted line.
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Salt');
    expect(screen.queryByTestId('line_1')).toBeNull();
    expect(screen.queryByTestId('lineDelete_0')).toBeNull();
    expect(screen.getByTestId('financeTotal')).toHaveTextContent('Total: KES 80');
  });
});
