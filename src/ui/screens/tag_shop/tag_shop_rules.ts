// The tag shop's rules: reading products and orders leniently, quantity steps, the total and the
// order that is sent.
import { serverList } from '../../../api/server_list';
import { asDate, asList, asMap, asNum, asStr, asTime, isJsonMap, type JsonMap } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
import { fmtMoney } from '../../format';
import { Icons, type IconName } from '../../icons';
import { hues } from '../../palette';

const DEFAULT_CURRENCY = 'KES';
const QTY_STEP = 10;

export interface TagProduct {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly unitPrice: number;
  readonly currency: string;
  readonly minQty: number;
  readonly colors: readonly string[];
  readonly poultryBand: boolean;
}

function readProduct(raw: JsonMap): TagProduct | undefined {
  const id = asStr(raw.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: asStr(raw.name) ?? '',
    description: asStr(raw.description),
    unitPrice: asNum(raw.unitPrice) ?? 0,
    currency: asStr(raw.currency) ?? DEFAULT_CURRENCY,
    minQty: Math.trunc(asNum(raw.minQty) ?? 1),
    colors: asList(raw.colors).filter((c): c is string => typeof c === 'string' && c !== ''),
    poultryBand: raw.design === 'POULTRY_BAND',
  };
}

/** The products of the server's answer; entries that are not objects or have no id (or repeat one) are left out. */
export function readProducts(answer: unknown): TagProduct[] {
  const seen = new Set<string>();
  const out: TagProduct[] = [];
  for (const raw of serverList(answer)) {
    const product = isJsonMap(raw) ? readProduct(raw) : undefined;
    if (!product || seen.has(product.id)) continue;
    seen.add(product.id);
    out.push(product);
  }
  return out;
}

/** "More": from nothing to the minimum (at least one step), then one step at a time. */
export function moreQty(qty: number, minQty: number): number {
  return qty === 0 ? Math.max(minQty, QTY_STEP) : qty + QTY_STEP;
}

/** "Fewer": one step down, or nothing when that falls under the minimum. */
export function fewerQty(qty: number, minQty: number): number {
  const next = qty - QTY_STEP;
  return next < minQty ? 0 : next;
}

export type Quantities = Readonly<Record<string, number>>;
export type ColorChoices = Readonly<Record<string, string>>;

const qtyOf = (quantities: Quantities, id: string) => quantities[id] ?? 0;

export type DeliveryMethod = 'COURIER' | 'PICKUP';
export type PaymentMethod = 'MPESA' | 'CASH_ON_DELIVERY' | 'INVOICE';

export interface DeliveryEntries {
  readonly method: DeliveryMethod;
  readonly recipient: string;
  readonly phone: string;
  readonly county: string;
  readonly town: string;
  readonly address: string;
  readonly notes: string;
}

export function canPlaceOrder(products: readonly TagProduct[], quantities: Quantities, d: DeliveryEntries): boolean {
  const filled = (text: string) => text.trim() !== '';
  return (
    products.some((p) => qtyOf(quantities, p.id) > 0) &&
    filled(d.recipient) &&
    filled(d.phone) &&
    (d.method === 'PICKUP' || (filled(d.county) && filled(d.town)))
  );
}

/** The ordered items: products with a quantity above 0; a colour goes with one only when the member picked it. */
function orderItems(products: readonly TagProduct[], quantities: Quantities, colors: ColorChoices): JsonMap[] {
  return products
    .filter((p) => qtyOf(quantities, p.id) > 0)
    .map((p) => {
      const color = colors[p.id];
      const item: JsonMap = { productId: p.id, quantity: Math.trunc(qtyOf(quantities, p.id)) };
      if (color !== undefined && p.colors.includes(color)) item.color = color;
      return item;
    });
}

/** The body of POST /tags/orders. */
export function orderBody(
  products: readonly TagProduct[],
  quantities: Quantities,
  colors: ColorChoices,
  d: DeliveryEntries,
  paymentMethod: PaymentMethod,
): JsonMap {
  const delivery: JsonMap = {
    method: d.method,
    recipient: d.recipient.trim(),
    phone: d.phone.trim(),
    county: d.county.trim(),
    town: d.town.trim(),
  };
  if (d.address.trim() !== '') delivery.address = d.address.trim();
  if (d.notes.trim() !== '') delivery.notes = d.notes.trim();
  return { items: orderItems(products, quantities, colors), delivery, paymentMethod };
}

/** The body of POST /tags/quote: what is priced, the items and the delivery method; none without items. */
export function quoteBody(
  products: readonly TagProduct[],
  quantities: Quantities,
  colors: ColorChoices,
  method: DeliveryMethod,
): JsonMap | undefined {
  const items = orderItems(products, quantities, colors);
  return items.length === 0 ? undefined : { items, delivery: { method } };
}

/** The server's price of an order before it is placed. */
export interface TagQuote {
  readonly subtotal: number | undefined;
  readonly deliveryFee: number | undefined;
  readonly total: number;
  readonly currency: string;
}

/** The quote of the server's answer; none without a total. */
export function readQuote(answer: unknown): TagQuote | undefined {
  const q = asMap(answer);
  const total = asNum(q.total);
  if (total === undefined) return undefined;
  return { subtotal: asNum(q.subtotal), deliveryFee: asNum(q.deliveryFee), total, currency: asStr(q.currency) ?? DEFAULT_CURRENCY };
}

/** A date or date-time text that reads as one; anything else counts as absent. */
function dateText(v: unknown): string | undefined {
  const s = asStr(v);
  if (s === undefined) return undefined;
  return (s.length === 10 ? asDate(s) : asTime(s)) ? s : undefined;
}

export interface TagOrderSummary {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly total: number | undefined;
  readonly currency: string;
  readonly createdAt: string | undefined;
}

/** The orders of the server's answer; entries that are not objects are left out. */
export function readOrderSummaries(answer: unknown): TagOrderSummary[] {
  return serverList(answer)
    .filter(isJsonMap)
    .map((o) => ({
      id: asStr(o.id) ?? '',
      number: asStr(o.number) ?? '',
      status: asStr(o.status) ?? '',
      total: asNum(o.total),
      currency: asStr(o.currency) ?? DEFAULT_CURRENCY,
      createdAt: dateText(o.createdAt),
    }));
}

export interface TagOrderItem {
  readonly productName: string;
  readonly quantity: number | undefined;
  readonly color: string | undefined;
  readonly amount: number | undefined;
  readonly firstSerial: string | undefined;
  readonly lastSerial: string | undefined;
}

export interface TagOrderStep {
  readonly status: string;
  readonly at: string | undefined;
  readonly note: string | undefined;
}

export interface TagOrderDetail {
  readonly number: string;
  readonly status: string;
  readonly expectedDelivery: string | undefined;
  readonly courier: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly paid: boolean;
  readonly items: readonly TagOrderItem[];
  readonly deliveryFee: number | undefined;
  readonly total: number | undefined;
  readonly currency: string;
  /** The present ones of recipient, phone, town, county and address, in that order. */
  readonly deliveryParts: readonly string[];
  readonly history: readonly TagOrderStep[];
}

function readItem(raw: JsonMap): TagOrderItem {
  const product = isJsonMap(raw.product) ? asStr(raw.product.name) : asStr(raw.product);
  return {
    productName: product ?? '',
    quantity: asNum(raw.quantity),
    color: asStr(raw.color),
    amount: asNum(raw.amount),
    firstSerial: asStr(raw.firstSerial),
    lastSerial: asStr(raw.lastSerial),
  };
}

export function readOrderDetail(answer: unknown): TagOrderDetail {
  const o = asMap(answer);
  const delivery = asMap(o.delivery);
  return {
    number: asStr(o.number) ?? '',
    status: asStr(o.status) ?? '',
    expectedDelivery: dateText(o.expectedDelivery),
    courier: asStr(o.courier),
    trackingNumber: asStr(o.trackingNumber),
    paid: o.paymentStatus === 'PAID',
    items: asList(o.items).filter(isJsonMap).map(readItem),
    deliveryFee: asNum(o.deliveryFee),
    total: asNum(o.total),
    currency: asStr(o.currency) ?? DEFAULT_CURRENCY,
    deliveryParts: ['recipient', 'phone', 'town', 'county', 'address']
      .map((key) => asStr(delivery[key]))
      .filter((part): part is string => part !== undefined),
    history: asList(o.history)
      .filter(isJsonMap)
      .map((h) => ({ status: asStr(h.status) ?? '', at: dateText(h.at), note: asStr(h.note) })),
  };
}

/** The currency, a blank and the amount grouped with at most two decimals; "–" for a missing amount. */
export function amountText(l: Pick<AppLocalizations, 'lang'>, amount: number | undefined, currency: string): string {
  return amount === undefined ? `${currency} –` : fmtMoney(l, amount, currency);
}

/** Only a placed order can still be cancelled. */
export const canCancel = (order: Pick<TagOrderDetail, 'status'>) => order.status === 'PLACED';

const STATUS_ICONS: Readonly<Record<string, IconName>> = {
  PLACED: Icons.receiptLong,
  CONFIRMED: Icons.thumbUp,
  IN_PRODUCTION: Icons.factory,
  DISPATCHED: Icons.truck,
  DELIVERED: Icons.tickCircle,
  CANCELLED: Icons.crossCircle,
};

export function orderStatusIcon(status: string): IconName {
  return Object.prototype.hasOwnProperty.call(STATUS_ICONS, status) ? STATUS_ICONS[status] : Icons.help;
}

/** The colour of an order's state: green only once delivered, blue while on its way to the farm, grey when cancelled or unknown. */
export function orderStatusHue(status: string): string {
  if (status === 'DELIVERED') return hues.green;
  if (['PLACED', 'CONFIRMED', 'IN_PRODUCTION', 'DISPATCHED'].includes(status)) return hues.blue;
  return hues.slate;
}
