import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../../api/api_client';
import { KvKeys } from '../../../data/repo/kv';
import { ymd } from '../../../domain/color_state/days';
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

let reply: ScriptedReply = {};
let farm: TestHttpServer;
let apiRoot = '';
beforeAll(async () => {
  farm = await startHttpServer(() => reply);
  apiRoot = farm.url + '/api/v1';
});
afterAll(() => farm.close());
beforeEach(() => {
  farm.requests.length = 0;
  reply = { status: 200, body: { number: 'INV-0042' } };
});

/** What the farm server was sent, call by call. */
const received = () => farm.requests.map((r) => ({ method: r.method, url: r.path, body: r.json }));

const ACCOUNTANT = { role: 'ACCOUNTS', view: 'ACCOUNTS', permissions: ['finance.manage'] };

/** The quick row, with the finance form one tap away; online through the loopback farm unless `offline`. */
async function openForm(
  kind: FinanceKind,
  { offline = false, farmRecord, locale }: { offline?: boolean; farmRecord?: JsonMap; locale?: Lang } = {},
) {
  const phone = await offlineServices(ACCOUNTANT);
  if (farmRecord) await phone.repo.kvSetJson(KvKeys.farm(TEST_FARM), farmRecord);
  const services: Services = offline ? phone : { ...phone, api: new ApiClient({ apiRoot, http: nodeHttp }) };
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
  await screen.findByTestId('saveButton');
  return services;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const saveEnabled = () => !screen.getByTestId('saveButton').props.accessibilityState?.disabled;
const pressSave = () => act(async () => fireEvent.press(screen.getByTestId('saveButton')));

function typeLine(index: number, description: string, quantity: string, unitPrice: string) {
  type(`lineDescription_${index}`, description);
  type(`lineQuantity_${index}`, quantity);
  type(`linePrice_${index}`, unitPrice);
}

/** Picks a line's unit from its menu. */
async function chooseUnit(index: number, unit: string) {
  fireEvent.press(screen.getByTestId(`lineUnit_${index}`));
  fireEvent.press(await screen.findByTestId(`lineUnit_${index}_${unit}`));
  expect(screen.queryByTestId(`lineUnit_${index}_${unit}`)).toBeNull();
}

describe('FinanceFormScreen', () => {
  it('sends a sale line by line with its payment, and closes naming the number it was saved as', async () => {
    await openForm('sale');
    expect(screen.getByText('New sale')).toBeTruthy();
    expect(screen.getByTestId('onlineBanner')).toBeTruthy();
    typeLine(0, ' Milk to the co-op ', '120,5', '50');
    fireEvent.press(screen.getByTestId('addLine'));
    typeLine(1, 'Manure', '2', '0');
    await chooseUnit(1, 'bag');
    fireEvent.press(screen.getByTestId('category_MANURE'));
    fireEvent.press(screen.getByTestId('method_CASH'));
    type('paidField', '500');
    type('referenceField', ' QX12 ');
    type('notesField', 'Morning round');
    await pressSave();

    expect(await screen.findByText('Saved as INV-0042')).toBeTruthy();
    expect(screen.queryByTestId('saveButton')).toBeNull();
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/api/v1/sales',
        body: saleSent(ymd(new Date())),
      },
    ]);
  });

  it('sends an expense of 1,500 as 1500 and says Saved when the answer names no number', async () => {
    reply = { status: 200, body: { id: 'x1' } };
    await openForm('expense');
    expect(screen.getByText('New expense')).toBeTruthy();
    expect(screen.queryByTestId('line_0')).toBeNull();
    expect(saveEnabled()).toBe(false);
    type('amountField', '1,500');
    expect(saveEnabled()).toBe(true);
    await pressSave();

    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(received().map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/expenses', { date: ymd(new Date()), category: 'LABOUR', amount: 1500, method: 'MPESA' }],
    ]);
  });

  it('shows the server’s refusal as an error and keeps every entry', async () => {
    reply = { status: 403, body: { error: { code: 'FORBIDDEN', message: 'Missing permission finance.manage' } } };
    await openForm('purchase');
    typeLine(0, 'Dairy meal', '2', '150');
    await pressSave();

    expect(await screen.findByText('You are not allowed to do this on this farm.')).toBeTruthy();
    expect(received().map((r) => r.url)).toEqual(['/api/v1/purchases']);
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Dairy meal');
    expect(saveEnabled()).toBe(true);
  });

  it.each([
    ['en', 'New sale', 'This needs the internet. Connect and try again.'],
    ['sw', 'Mauzo mapya', 'Hii inahitaji mtandao. Unganisha ujaribu tena.'],
  ] as const)('offline (%s): warns, leaves save enabled, and asks to connect without keeping anything', async (locale, title, plea) => {
    const services = await openForm('sale', { offline: true, locale });
    act(() => services.sync._onConnectivity([noConnection]));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    typeLine(0, 'Milk', '10', '50');
    expect(saveEnabled()).toBe(true);
    await pressSave();

    expect(await screen.findByText(plea)).toBeTruthy();
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Milk');
    expect(await services.repo.pendingCount(TEST_FARM)).toBe(0);
  });

  it.each([
    ['2', '150', 'Total: UGX 300'],
    ['3', '0,5', 'Total: UGX 1.5'],
  ])('totals a purchase of %s × %s in the farm’s currency: %s', async (quantity, unitPrice, total) => {
    await openForm('purchase', { farmRecord: { currency: 'UGX' } });
    expect(await screen.findByText('Total: UGX 0')).toBeTruthy();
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
    expect(saveEnabled()).toBe(false);
    typeLine(0, description, quantity, unitPrice);
    expect(saveEnabled()).toBe(enabled);
  });

  it('offers to delete a line only while there are two or more, and drops the deleted line’s entries', async () => {
    await openForm('purchase');
    expect(screen.queryByTestId('lineDelete_0')).toBeNull();
    fireEvent.press(screen.getByTestId('addLine'));
    typeLine(0, 'Dairy meal', '2', '150');
    typeLine(1, 'Salt', '1', '80');
    expect(screen.getByTestId('financeTotal')).toHaveTextContent('Total: KES 380');
    fireEvent.press(screen.getByTestId('lineDelete_0'));
    expect(screen.getByTestId('lineDescription_0').props.value).toBe('Salt');
    expect(screen.queryByTestId('line_1')).toBeNull();
    expect(screen.queryByTestId('lineDelete_0')).toBeNull();
    expect(screen.getByTestId('financeTotal')).toHaveTextContent('Total: KES 80');
  });
});
