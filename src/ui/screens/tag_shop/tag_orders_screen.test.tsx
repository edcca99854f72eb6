/*
 * Renders the order list and the single order screen and checks what the user reads and can press.
 * One group runs without a connection and expects the internet message; the other signs in to a
 * test farm server and works with real answers. Orders that a test needs are placed straight
 * through the api before the screen opens, so the first load already finds them. The screens are
 * then driven by presses, and the texts are compared in English.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { asMap, asStr } from '../../../domain/models';
import { AppLocalizationsEn as en } from '../../../l10n/localizations';
import { RootStack } from '../../navigation';
import { ServicesProvider, type Services } from '../../../services';
import { fmtDate } from '../../format';
import { renderApp } from '../../test/render';
import { farmServerSuite } from '../shared/online_test_support';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';
import { TagOrderScreen } from './tag_order_screen';
import { MyTagOrdersScreen } from './tag_orders_screen';

/**
 * A plain string is matched against the whole text, so a change in the wording makes these tests
 * fail.
 */
const NEEDS_INTERNET = 'This needs the internet. Connect and try again.';

/**
 * Registers both screens in one stack, because tapping a card navigates to "TagOrder" by name and
 * Back has to return to the list. The stack's own header is off since the screens draw their own
 * top bar.
 */
function openShop(services: Services) {
  renderApp(
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="TagOrders" component={MyTagOrdersScreen} />
        <RootStack.Screen name="TagOrder" component={TagOrderScreen} />
      </RootStack.Navigator>
    </ServicesProvider>,
  );
}

/**
 * Opens one order directly, with the id as route param, for tests that do not need the list.
 */
function openOrder(services: Services, orderId: string) {
  renderApp(<ScreenInStack services={services} name="TagOrder" screen={TagOrderScreen} params={{ orderId }} />);
}

describe('tag orders without a connection', () => {
  it('the list says it needs the internet and offers a retry', async () => {
    openShop(await offlineServices({ role: 'OWNER', permissions: ['tags.order'] }));
    expect(await screen.findByText(NEEDS_INTERNET, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('retryButton')).toBeTruthy();
  });

  it('an order says it needs the internet, without a retry', async () => {
    // The id need not belong to an order, as the load is expected to fail for want of a
    // connection.
    openOrder(await offlineServices({ role: 'OWNER', permissions: ['tags.order'] }), 'o1');
    expect(await screen.findByText(NEEDS_INTERNET, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('My tag orders')).toBeTruthy();
    // Uses queryBy, which gives null for a missing element where getBy would throw.
    expect(screen.queryByTestId('retryButton')).toBeNull();
  });
});

describe('tag orders with the farm server', () => {
  const farm = farmServerSuite();
  const owner = () => farm.signIn('dairy-owner');

  // Places 20 blue cattle tags and returns the id and number the server gave them. At 85 each plus
  // 350 for delivery the total is 2,050, the amount the list test looks for.
  async function placeOrder(services: Services): Promise<{ id: string; number: string }> {
    const placed = asMap(
      await services.api.post('/tags/orders', {
        items: [{ productId: 'tag-cattle-qr', quantity: 20, color: 'Blue' }],
        delivery: { method: 'COURIER', recipient: 'Grace', phone: '0700', county: 'Nyandarua', town: 'Ol Kalou' },
        paymentMethod: 'MPESA',
      }),
    );
    return { id: asStr(placed.id) ?? '', number: asStr(placed.number) ?? '' };
  }

  it('shows a delivered order with its serials and tracking, and no cancel button', async () => {
    const services = await owner();
    // Reads the same order from the server to get its number and expected date, so neither is
    // written into the test.
    const seeded = asMap(await services.api.get('/tags/orders/mdf-order-1'));
    openOrder(services, 'mdf-order-1');
    expect(await screen.findByText(String(seeded.number), {}, { timeout: 5000 })).toBeTruthy();
    // The search is limited to the banner because the tracking list uses the same status labels
    // and could hold the word a second time.
    const banner = within(screen.getByTestId('statusBanner'));
    expect(banner.getByText('Delivered')).toBeTruthy();
    // The banner text is one string with line breaks, so the three lines are matched together and
    // in order.
    expect(
      banner.getByText(
        `Expected ${fmtDate(en, seeded.expectedDelivery)}\nG4S Courier G4S-778812\nPayment: Paid`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cattle ear tag with QR × 20 (Yellow)')).toBeTruthy();
    expect(screen.getByText('KES 1,700\nMDF-201–MDF-220')).toBeTruthy();
    // The total: 1,700 for the tags and 350 for delivery.
    expect(screen.getByText('KES 2,050')).toBeTruthy();
    expect(screen.getByText('Grace Wanjiru, +254700000101, Ol Kalou, Nyandarua, Mlima Dairy, off the Nyahururu road')).toBeTruthy();
    // Matches step_0 to step_4, one for each entry in the order's history.
    expect(screen.getAllByTestId(/^step_/)).toHaveLength(5);
    expect(screen.getByText('Being made')).toBeTruthy();
    expect(screen.queryByTestId('cancelOrderButton')).toBeNull();
  });

  it('lists the orders, opens one, cancels it after asking, and the list shows it cancelled', async () => {
    const services = await owner();
    const { number } = await placeOrder(services);
    openShop(services);
    const card = await screen.findByText(`${number} · Placed`, {}, { timeout: 5000 });
    // The async act lets the navigation and the state updates it sets off settle before the next
    // check.
    await act(async () => fireEvent.press(card));
    expect(await screen.findByText('Payment: Not paid yet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cancelOrderButton'));
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    // Answering No must leave the order cancellable, so the button is checked and then pressed
    // again to bring the question back.
    await act(async () => fireEvent.press(screen.getByTestId('cancelNo')));
    expect(screen.getByTestId('cancelOrderButton')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cancelOrderButton'));
    await act(async () => fireEvent.press(await screen.findByTestId('cancelConfirm')));
    // The note shares its line with the date, as "date · note", so it is matched as part of the
    // text.
    expect(await screen.findByText('Cancelled by the farm', { exact: false }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('cancelOrderButton')).toBeNull();
    expect(within(screen.getByTestId('statusBanner')).getByText('Cancelled')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Back', { exact: false })));
    // Nothing pulls the list down here: the new status shows because the list reloads when it gets
    // the focus back.
    expect(await screen.findByText(`${number} · Cancelled`)).toBeTruthy();
    expect(screen.getByText(`KES 2,050 · ${fmtDate(en, new Date())}`, { exact: false })).toBeTruthy();
  });

  it('a cancel the server refuses shows its message and leaves the order as shown', async () => {
    const services = await owner();
    const { id } = await placeOrder(services);
    openOrder(services, id);
    fireEvent.press(await screen.findByTestId('cancelOrderButton', {}, { timeout: 5000 }));
    // Cancels the order behind the screen's back. The dialog is already asked for and the screen
    // still holds the order as placed, so confirming sends a second cancel, which the server
    // refuses.
    await services.api.post(`/tags/orders/${id}/cancel`, {});
    await act(async () => fireEvent.press(await screen.findByTestId('cancelConfirm')));
    expect(await screen.findByText('This order can no longer be cancelled.')).toBeTruthy();
    // A failed cancel does not reload, so the banner still says Placed although the server has the
    // order as cancelled.
    expect(within(screen.getByTestId('statusBanner')).getByText('Placed')).toBeTruthy();
  });
});
