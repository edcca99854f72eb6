/*
 * Drives the ordering screen through its visible controls, first with services that have no
 * connection and then signed in to the farm server of the test suite. Products must load before
 * the form exists, and a price must arrive before an order can be placed, so the tests wait for
 * those answers with findBy and waitFor. What depends only on the form's own state is checked
 * straight after the press. The placed order is read back through the API to prove what was
 * stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { asList, asMap } from '../../../domain/models';
import type { Services } from '../../../services';
import { renderApp } from '../../test/render';
import { farmServerSuite } from '../shared/online_test_support';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';
import { OrderTagsScreen } from './tag_shop_screen';

/**
 * Returns without waiting for the products, so a caller must first await something that appears
 * after loading.
 */
async function openShop(services: Services, locale: 'en' | 'sw' = 'en') {
  renderApp(<ScreenInStack services={services} name="TagShop" screen={OrderTagsScreen} />, { locale });
}

/**
 * Reads the raw child of the count. The card renders it through String, so expected values are
 * texts such as '50' and not numbers.
 */
const qty = (id: string) => screen.getByTestId(`qty_${id}`).props.children;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A button without an accessibility state counts as enabled, while a missing button makes
 * getByTestId throw.
 */
const saveEnabled = () => !screen.getByTestId('saveButton').props.accessibilityState?.disabled;

describe('OrderTagsScreen without a connection', () => {
  it('says it needs the internet, with a retry', async () => {
    await openShop(await offlineServices({ role: 'OWNER', permissions: ['tags.order'] }));
    expect(await screen.findByText('This needs the internet. Connect and try again.', {}, { timeout: 5000 })).toBeTruthy();
    // The title stands twice, in the top bar and in the empty state, because the bar's title
    // defaults to the page's title.
    expect(screen.getAllByText('Order tags')).toHaveLength(2);
    press('retryButton');
    // Reloading clears the error before the call is answered, so the progress circle must be there
    // right after the press.
    expect(screen.getByTestId('tagLoading')).toBeTruthy();
    expect(await screen.findByText('This needs the internet. Connect and try again.')).toBeTruthy();
  });

  it('says so in Swahili', async () => {
    await openShop(await offlineServices({ role: 'OWNER', permissions: ['tags.order'] }), 'sw');
    expect(await screen.findByText('Hii inahitaji mtandao. Unganisha ujaribu tena.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Jaribu tena')).toBeTruthy();
  });
});

describe('OrderTagsScreen with the farm server', () => {
  const farm = farmServerSuite();

  async function openAsOwner() {
    const services = await farm.signIn('dairy-owner');
    await openShop(services);
    // The count is part of the form, which is shown only after the products have loaded; from here
    // on the controls can be pressed directly.
    await screen.findByTestId('qty_band-poultry', {}, { timeout: 5000 });
    return services;
  }

  it('steps quantities from the minimum in tens and shows the total the server will charge, delivery fee included', async () => {
    await openAsOwner();
    expect(screen.getByText('Minimum 50')).toBeTruthy();
    // At 0 there is nothing to take away, so "Fewer" starts disabled.
    expect(screen.getByTestId('fewer_band-poultry').props.accessibilityState).toMatchObject({ disabled: true });
    // The first press jumps to the minimum of 50 and the next adds 10. On the way down 60 gives
    // 50, and then 40 would be under the minimum, so the count drops to 0.
    const steps: [string, string][] = [
      ['more_band-poultry', '50'],
      ['more_band-poultry', '60'],
      ['fewer_band-poultry', '50'],
      ['fewer_band-poultry', '0'],
    ];
    for (const [button, expected] of steps) {
      press(button);
      expect(qty('band-poultry')).toBe(expected);
    }
    // Two presses bring the cattle tags from 0 to 10 to 20, and one brings the bands to 50.
    press('more_tag-cattle-qr');
    press('more_tag-cattle-qr');
    press('more_band-poultry');
    expect(qty('tag-cattle-qr')).toBe('20');
    expect(await screen.findByText('Place order · KES 2,650')).toBeTruthy();
    // The tags come to 2,300 and the courier fee adds 350, which makes the 2,650 on the button.
    expect(screen.getByTestId('priceCard')).toHaveTextContent(/Tags\s*KES 2,300.*Delivery fee\s*KES 350.*Total to pay\s*KES 2,650/);
    press('method_PICKUP');
    // A price for the old delivery method must not stay on the button. The amount goes at once and
    // returns as 2,300, without the fee, when the new quote is in.
    expect(screen.getByText('Place order')).toBeTruthy();
    expect(await screen.findByText('Place order · KES 2,300')).toBeTruthy();
  });

  it('needs a recipient, a phone and, for a courier, county and town', async () => {
    await openAsOwner();
    expect(screen.getByTestId('recipientField').props.value).toBe('Grace Wanjiru');
    press('more_tag-small-qr');
    fireEvent.changeText(screen.getByTestId('phoneField'), '+254700000101');
    // County and town are still empty, and the default method is courier.
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('countyField'), 'Nyandarua');
    fireEvent.changeText(screen.getByTestId('townField'), 'Ol Kalou');
    // Filled entries are not enough, since saving also needs a quote; hence the wait.
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.changeText(screen.getByTestId('townField'), ' ');
    // A single blank counts as an empty town, and no answer is needed to notice that.
    expect(saveEnabled()).toBe(false);
    press('method_PICKUP');
    await waitFor(() => expect(saveEnabled()).toBe(true));
    expect(screen.queryByTestId('addressField')).toBeNull();
  });

  it('places the order with the address typed before switching to pick-up', async () => {
    const services = await openAsOwner();
    press('more_tag-cattle-qr');
    press('color_tag-cattle-qr_Blue');
    fireEvent.changeText(screen.getByTestId('phoneField'), '+254700000101');
    fireEvent.changeText(screen.getByTestId('addressField'), 'Plot 4, Kinangop road');
    // Hides the address field but leaves its text in the form's state, which is what the check of
    // the stored order relies on.
    press('method_PICKUP');
    press('payment_INVOICE');
    // Ten cattle tags at pick-up cost 850 without a fee. The save button works only once this
    // price is there, so the press below has to come after it.
    await screen.findByText('Place order · KES 850');
    await act(async () => press('saveButton'));
    const toast = await screen.findByText(/^Order TAG-\d{4} placed$/);
    // The second word of "Order TAG-… placed" is the number, which identifies this order among
    // others in the list.
    const number = String(toast.props.children).split(' ')[1];

    const listed = asList(asMap(await services.api.get('/tags/orders')).items).map(asMap);
    const placed = listed.find((o) => o.number === number);
    // The toast gives only the number, while the detail is fetched by id; the list links the two.
    const detail = asMap(await services.api.get('/tags/orders/' + String(placed?.id)));
    expect(detail).toMatchObject({
      paymentMethod: 'INVOICE',
      delivery: { method: 'PICKUP', recipient: 'Grace Wanjiru', address: 'Plot 4, Kinangop road' },
      items: [{ quantity: 10, color: 'Blue' }],
    });
  });

  it('speaks Swahili', async () => {
    await openShop(await farm.signIn('dairy-owner'), 'sw');
    expect(await screen.findByText('Kima cha chini 50', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('KES 12 kwa kila hereni')).toBeTruthy();
    expect(screen.getByText('Weka agizo')).toBeTruthy();
    // No price card exists while nothing is chosen, so one product is added to bring up its
    // Swahili labels.
    fireEvent.press(screen.getByTestId('more_tag-small-qr'));
    expect(await screen.findByText('Jumla ya kulipa')).toBeTruthy();
    expect(screen.getByText('Lipa ukipokea')).toBeTruthy();
  });

  it('shows the server refusal to a member who may not order', async () => {
    await openShop(await farm.signIn('dairy-worker'));
    // The refusal arrives as the error of loading the products, so the member sees the load page
    // with its retry and never the form.
    expect(await screen.findByText('You are not allowed to do this on this farm.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('retryButton')).toBeTruthy();
  });
});
