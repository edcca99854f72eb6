/*
 * Checks the pure functions behind the tag shop with plain values, without rendering or a server.
 * Loosely shaped answers go through the readers and come out with defaults or gaps. Chosen
 * quantities, colours and delivery entries then go through the check before ordering and into the
 * request bodies. The product list used for those bodies is itself made by readProducts, so a
 * fault there also shows up in the quote and order tests. The last groups pin how a status code
 * and an amount are shown.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { hues } from '../../palette';
import { orderStatusLabel } from '../../labels';
import {
  amountText,
  canCancel,
  canPlaceOrder,
  fewerQty,
  moreQty,
  orderBody,
  orderStatusHue,
  orderStatusIcon,
  quoteBody,
  readQuote,
  readOrderDetail,
  readOrderSummaries,
  readProducts,
  type DeliveryEntries,
} from './tag_shop_rules';

/**
 * Has the full set of members the later tests need: two colours on offer and a minimum of 10.
 */
const cattle = { id: 'cattle', name: 'Cattle tag', unitPrice: 85, currency: 'KES', minQty: 10, colors: ['Yellow', 'Blue'] };
/**
 * Gives its price as text and names no currency or colours, so reading it exercises number
 * parsing, the KES default and the empty colour list.
 */
const band = { id: 'band', name: 'Band', unitPrice: '12.5', minQty: 25, design: 'POULTRY_BAND' };
/**
 * Shared by the quote, canPlaceOrder and orderBody tests; cattle comes before band, and the order
 * of the sent items depends on that.
 */
const products = readProducts({ items: [cattle, band] });

/**
 * Blanks around the entries let the orderBody tests prove trimming. The empty address and the
 * blank notes stand for extras that must not be sent. Other cases spread this object and change
 * only what they test.
 */
const courier: DeliveryEntries = {
  method: 'COURIER',
  recipient: ' Grace ',
  phone: ' +254700000101 ',
  county: ' Nyandarua ',
  town: ' Ol Kalou ',
  address: '',
  notes: '  ',
};

describe('quantity steps', () => {
  // The first step up takes the larger of the minimum and 10: minimum 25 gives 25, while minimums
  // 1 and 5 both give 10. Going down, 35 − 10 = 25 still meets a minimum of 25 and stays, but 25 −
  // 10 = 15 falls under it and becomes 0.
  it.each([
    ['more from nothing, minimum 25', moreQty, 0, 25, 25],
    ['more after the minimum', moreQty, 25, 25, 35],
    ['fewer to the minimum', fewerQty, 35, 25, 25],
    ['fewer under the minimum', fewerQty, 25, 25, 0],
    ['more from nothing, minimum 1', moreQty, 0, 1, 10],
    ['more again, minimum 1', moreQty, 10, 1, 20],
    ['fewer from 10, minimum 1', fewerQty, 10, 1, 0],
    ['more from nothing, minimum 5 rounds up to one step', moreQty, 0, 5, 10],
  ])('%s: %d → %d', (_, step, qty, min, next) => {
    expect(step(qty, min)).toBe(next);
  });
});

describe('readProducts', () => {
  it('reads each member with its default', () => {
    // A price that is no number becomes 0, a minimum of 12.9 is cut to 12, and a colour given as
    // bare text instead of a list yields no colours. The band's '12.5' is read as 12.5, and its
    // design code alone sets poultryBand.
    expect(readProducts([{ id: 'p', unitPrice: 'lots', minQty: 12.9, colors: 'Red' }, band])).toEqual([
      { id: 'p', name: '', description: undefined, unitPrice: 0, currency: 'KES', minQty: 12, colors: [], poultryBand: false },
      { id: 'band', name: 'Band', description: undefined, unitPrice: 12.5, currency: 'KES', minQty: 25, colors: [], poultryBand: true },
    ]);
  });

  // Only ids are compared, so these rows pin which entries survive and not their contents. An
  // array inside the list counts as no object, and a second entry with a known id is skipped, so
  // that ids stay unique for the quantities and colours keyed by them.
  it.each([
    ['a bare list', [cattle], ['cattle']],
    ['an items member', { items: [cattle] }, ['cattle']],
    ['an object without items', { products: [cattle] }, []],
    ['a text', 'oops', []],
    ['null', null, []],
    ['entries that are not objects or have no id', [1, 'x', null, [cattle], { name: 'no id' }, cattle], ['cattle']],
    ['a repeated id', [cattle, { ...cattle, name: 'again' }], ['cattle']],
  ])('takes %s', (_, answer, ids) => {
    expect(readProducts(answer).map((p) => p.id)).toEqual(ids);
  });

  it('keeps only text colours', () => {
    expect(readProducts([{ id: 'p', colors: ['Red', 3, null, '', 'Blue'] }])[0].colors).toEqual(['Red', 'Blue']);
  });
});

describe('the quote', () => {
  // The band at 0 is filtered out before the body is built. With no item left the body is
  // undefined, which means there is nothing to price. `as const` keeps the method a literal, as
  // its type requires.
  it.each([
    ['nothing chosen', {}, 'COURIER', undefined],
    ['the chosen items with the delivery method', { cattle: 20, band: 0 }, 'PICKUP', { items: [{ productId: 'cattle', quantity: 20 }], delivery: { method: 'PICKUP' } }],
  ] as const)('asks for %s', (_, quantities, method, body) => {
    expect(quoteBody(products, quantities, {}, method)).toEqual(body);
  });

  // The total decides whether there is a quote at all: a subtotal of 850 without one gives
  // undefined, while a total sent as the text '600' is enough and leaves the other two amounts
  // absent.
  it.each([
    ['a full answer', { subtotal: 850, deliveryFee: 350, total: 1200, currency: 'KES' }, { subtotal: 850, deliveryFee: 350, total: 1200, currency: 'KES' }],
    ['a total alone', { total: '600' }, { subtotal: undefined, deliveryFee: undefined, total: 600, currency: 'KES' }],
    ['no total', { subtotal: 850 }, undefined],
  ])('reads %s', (_, answer, quote) => {
    expect(readQuote(answer)).toEqual(quote);
  });
});

describe('canPlaceOrder', () => {
  // Each refused row spoils one condition of an order that would otherwise pass. Entries of blanks
  // only count as empty because they are trimmed first. The pick-up row shows that county and town
  // are asked for with a courier only.
  it.each([
    ['a courier order with everything', { cattle: 10 }, courier, true],
    ['no quantity', { cattle: 0 }, courier, false],
    ['a blank recipient', { cattle: 10 }, { ...courier, recipient: '  ' }, false],
    ['a blank phone', { cattle: 10 }, { ...courier, phone: '' }, false],
    ['a courier without county', { cattle: 10 }, { ...courier, county: ' ' }, false],
    ['a courier without town', { cattle: 10 }, { ...courier, town: '' }, false],
    ['a pick-up without county and town', { band: 25 }, { ...courier, method: 'PICKUP', county: '', town: '' }, true],
  ] as const)('%s: %s', (_, quantities, delivery, ok) => {
    expect(canPlaceOrder(products, quantities, delivery)).toBe(ok);
  });
});

describe('orderBody', () => {
  it('lists ordered products in product order, trims delivery and leaves blank extras out', () => {
    // The quantities name band first, yet cattle leads, because items are built by walking the
    // products. The same walk drops `ghost`, an id that no product has.
    expect(orderBody(products, { band: 25, cattle: 20, ghost: 5 }, { cattle: 'Blue' }, courier, 'INVOICE')).toEqual({
      items: [
        { productId: 'cattle', quantity: 20, color: 'Blue' },
        { productId: 'band', quantity: 25 },
      ],
      delivery: { method: 'COURIER', recipient: 'Grace', phone: '+254700000101', county: 'Nyandarua', town: 'Ol Kalou' },
      paymentMethod: 'INVOICE',
    });
  });

  it('sends no colour for untouched chips or a colour not on offer', () => {
    // Cattle has no entry in the choices. Band has 'Red' chosen but offers no colours, so the
    // choice fails the check against the product's own list and is left out.
    const body = orderBody(products, { cattle: 10, band: 30 }, { band: 'Red' }, courier, 'MPESA');
    expect(body.items).toEqual([
      { productId: 'cattle', quantity: 10 },
      { productId: 'band', quantity: 30 },
    ]);
  });

  it('keeps an address typed before switching to pick-up, and the notes, trimmed', () => {
    // County and town are sent even when empty, whereas address and notes are added only when
    // something remains after trimming.
    const pickup: DeliveryEntries = { ...courier, method: 'PICKUP', county: '', town: '', address: ' Plot 4 ', notes: ' Call first ' };
    expect(orderBody(products, { cattle: 10 }, {}, pickup, 'CASH_ON_DELIVERY').delivery).toEqual({
      method: 'PICKUP',
      recipient: 'Grace',
      phone: '+254700000101',
      county: '',
      town: '',
      address: 'Plot 4',
      notes: 'Call first',
    });
  });
});

describe('readOrderSummaries', () => {
  it('reads each order with defaults and drops what is not an object', () => {
    // The second order lacks or spoils most members: 'n/a' is no number and 'yesterday' no time,
    // so both end up undefined while the missing texts become ''. The bare text entry is dropped.
    expect(
      readOrderSummaries({
        items: [
          { id: 'o1', number: 'TAG-0001', status: 'PLACED', total: 2650, currency: 'UGX', createdAt: '2026-03-01T08:00:00Z' },
          { id: 'o2', total: 'n/a', createdAt: 'yesterday' },
          'junk',
        ],
      }),
    ).toEqual([
      { id: 'o1', number: 'TAG-0001', status: 'PLACED', total: 2650, currency: 'UGX', createdAt: '2026-03-01T08:00:00Z' },
      { id: 'o2', number: '', status: '', total: undefined, currency: 'KES', createdAt: undefined },
    ]);
    expect(readOrderSummaries(42)).toEqual([]);
  });
});

describe('readOrderDetail', () => {
  it('reads items, delivery and history leniently', () => {
    // Mixes the accepted shapes: a product as an object with a name or as plain text, numbers as
    // text, and a 7 and a null among the entries, which are dropped.
    const order = readOrderDetail({
      number: 'TAG-0007',
      status: 'DISPATCHED',
      expectedDelivery: '2026-03-10',
      courier: 'G4S',
      paymentStatus: 'PAID',
      items: [
        { product: { name: 'Cattle tag' }, quantity: 20, color: 'Blue', amount: 1700, firstSerial: 'A1', lastSerial: 'A20' },
        { product: 'Band', quantity: '50' },
        7,
      ],
      deliveryFee: 350,
      total: '2650',
      delivery: { recipient: 'Grace', phone: '', town: 'Ol Kalou', county: null, address: 'Plot 4' },
      history: [{ status: 'PLACED', at: '2026-03-01T08:00:00Z', note: 'Order placed' }, { status: 'DISPATCHED', at: 5 }, null],
    });
    // The empty phone and the null county vanish from deliveryParts, and town would come before
    // county whatever order the answer lists them in. The history time 5 is no text, so `at` is
    // undefined while the step itself stays.
    expect(order).toEqual({
      number: 'TAG-0007',
      status: 'DISPATCHED',
      expectedDelivery: '2026-03-10',
      courier: 'G4S',
      trackingNumber: undefined,
      paid: true,
      items: [
        { productName: 'Cattle tag', quantity: 20, color: 'Blue', amount: 1700, firstSerial: 'A1', lastSerial: 'A20' },
        { productName: 'Band', quantity: 50, color: undefined, amount: undefined, firstSerial: undefined, lastSerial: undefined },
      ],
      deliveryFee: 350,
      total: 2650,
      currency: 'KES',
      deliveryParts: ['Grace', 'Ol Kalou', 'Plot 4'],
      history: [
        { status: 'PLACED', at: '2026-03-01T08:00:00Z', note: 'Order placed' },
        { status: 'DISPATCHED', at: undefined, note: undefined },
      ],
    });
  });

  it('reads anything that is not an object as an empty order', () => {
    // toMatchObject compares only the members named here; the lists must be empty arrays, not
    // undefined, so that callers can map over them.
    expect(readOrderDetail('nope')).toMatchObject({ number: '', status: '', paid: false, items: [], history: [], deliveryParts: [] });
  });
});

describe('order status', () => {
  // Codes match exactly, so 'placed' in small letters is as unknown as ON_HOLD: the label falls
  // back to the code itself, the icon to help and the colour to slate. Only PLACED can be
  // cancelled.
  it.each([
    ['PLACED', 'Placed', 'Limewekwa', Icons.receiptLong, true, hues.blue],
    ['CONFIRMED', 'Confirmed', 'Limethibitishwa', Icons.thumbUp, false, hues.blue],
    ['IN_PRODUCTION', 'Being made', 'Linatengenezwa', Icons.factory, false, hues.blue],
    ['DISPATCHED', 'On the way', 'Liko njiani', Icons.truck, false, hues.blue],
    ['DELIVERED', 'Delivered', 'Limefika', Icons.tickCircle, false, hues.green],
    ['CANCELLED', 'Cancelled', 'Limeghairiwa', Icons.crossCircle, false, hues.slate],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', Icons.help, false, hues.slate],
    ['placed', 'placed', 'placed', Icons.help, false, hues.slate],
    ['', '', '', Icons.help, false, hues.slate],
  ])('%j: %s / %s, with its icon, whether it can be cancelled and its colour (green only once delivered)', (code, english, swahili, icon, cancellable, hue) => {
    expect([orderStatusLabel(en, code), orderStatusLabel(sw, code), orderStatusIcon(code), canCancel({ status: code }), orderStatusHue(code)]).toEqual([
      english,
      swahili,
      icon,
      cancellable,
      hue,
    ]);
  });
});

describe('amountText', () => {
  // 12.345 is rounded to two decimals, 12.35, and a whole amount shows none. A missing amount
  // keeps its currency and shows a dash, so it can't be mistaken for 0.
  it.each([
    [2650, 'KES', 'KES 2,650'],
    [12.345, 'KES', 'KES 12.35'],
    [undefined, 'UGX', 'UGX –'],
  ])('%j %s → %s', (amount, currency, text) => {
    expect(amountText(en, amount, currency)).toBe(text);
  });
});
