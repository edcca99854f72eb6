// Ordering branded ear tags and poultry bands: products and quantities, delivery and payment.
// Sent straight to the server; an order that could not be placed stays on the screen.
import { useCallback, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Avatar, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { FieldLabel } from '../../forms/form_kit';
import { TextField } from '../../forms/inputs';
import { RecordScaffold } from '../../forms/record_scaffold';
import { fmtMoney } from '../../format';
import { Icons, type IconName } from '../../icons';
import { useAppTheme, withOpacity } from '../../theme';
import { InputError } from '../../forms/number_input';
import { phoneProblem } from '../../forms/phone_input';
import { AppCard, InfoRow, SectionCard, toast } from '../../widgets/common';
import { callOnline } from '../shared/online_call';
import { fetchTagProducts, placeTagOrder } from './tag_shop_calls';
import { sendingKey, useRequestKey } from '../shared/request_key';
import { TagLoadPage, useTagLoad } from './tag_shop_parts';
import {
  canPlaceOrder,
  fewerQty,
  moreQty,
  orderBody,
  quoteBody,
  type ColorChoices,
  type DeliveryEntries,
  type DeliveryMethod,
  type PaymentMethod,
  type Quantities,
  type TagProduct,
} from './tag_shop_rules';
import { useTagQuote, type QuoteState } from './use_tag_quote';
import { TapChip } from '../../widgets/tap_chip';

/**
 * Shows one product and holds no state of its own: the form passes in the count and the colour,
 * and the buttons hand back the new values. The step rules get the product's minimum here, so with
 * a minimum of 50 a press on "More" at 0 reports 50, and a press on "Fewer" at 50 reports 0.
 */
function ProductCard({
  product,
  qty,
  color,
  onQty,
  onColor,
}: {
  product: TagProduct;
  /**
   * 0 means not ordered; it disables "Fewer", so the count can't go below zero.
   */
  qty: number;
  /**
   * Undefined until the member taps a colour.
   */
  color: string | undefined;
  /**
   * Receives the whole new count, not the difference.
   */
  onQty: (qty: number) => void;
  onColor: (color: string) => void;
}) {
  const l = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  // Marks the first colour as selected while none was tapped. It affects the display only: `color`
  // stays undefined, and the order then carries no colour for this product.
  const shownColor = color ?? product.colors[0];
  return (
    <AppCard testID={`product_${product.id}`}>
      <View style={styles.card}>
        <View style={styles.row}>
          <Avatar.Icon
            icon={product.poultryBand ? Icons.egg : Icons.tag}
            size={44}
            color={tones.accent}
            style={{ backgroundColor: withOpacity(tones.accent, 0.12) }}
          />
          <View style={styles.flex}>
            <Text style={fonts.titleMedium}>{product.name}</Text>
            <Text style={fonts.bodyMedium}>
              {fmtMoney(l, product.unitPrice, product.currency) + l.t(' per tag', ' kwa kila hereni')}
            </Text>
            {product.description ? (
              <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{product.description}</Text>
            ) : null}
          </View>
        </View>
        <View style={styles.qtyRow}>
          <IconButton
            icon={Icons.remove}
            mode="outlined"
            size={28}
            disabled={qty === 0}
            style={styles.step}
            onPress={() => onQty(fewerQty(qty, product.minQty))}
            accessibilityLabel={l.t('Fewer', 'Punguza')}
            testID={`fewer_${product.id}`}
          />
          <Text style={[fonts.headlineMedium, styles.qty]} testID={`qty_${product.id}`}>
            {String(qty)}
          </Text>
          <IconButton
            icon={Icons.add}
            mode="contained"
            size={28}
            style={styles.step}
            onPress={() => onQty(moreQty(qty, product.minQty))}
            accessibilityLabel={l.t('More', 'Ongeza')}
            testID={`more_${product.id}`}
          />
        </View>
        {product.minQty > 1 ? (
          <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
            {l.t('Minimum ', 'Kima cha chini ') + product.minQty}
          </Text>
        ) : null}
        {product.colors.length > 0 ? (
          <View style={styles.chips}>
            {product.colors.map((c) => (
              <TapChip key={c} selected={c === shownColor} onPress={() => onColor(c)} testID={`color_${product.id}_${c}`}>
                {c}
              </TapChip>
            ))}
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/** The typed delivery entries in the order they are asked; the address only for a courier. */
const DELIVERY_FIELDS: readonly {
  /**
   * The method is left out because it is chosen with the segmented buttons and not typed. The key
   * also picks the entry in the form's state and forms the test id, so 'town' gives 'townField'.
   */
  key: Exclude<keyof DeliveryEntries, 'method'>;
  /**
   * English first, then Swahili: the pair is spread into `l.t` in that order.
   */
  label: [string, string];
  icon: IconName;
  /**
   * Left out where the ordinary keyboard will do; only the phone sets it.
   */
  keyboardType?: KeyboardTypeOptions;
}[] = [
  { key: 'recipient', label: ['Recipient', 'Mpokeaji'], icon: Icons.person },
  { key: 'phone', label: ['Phone', 'Simu'], icon: Icons.phone, keyboardType: 'phone-pad' },
  { key: 'county', label: ['County', 'Kaunti'], icon: Icons.map },
  { key: 'town', label: ['Town', 'Mji'], icon: Icons.city },
  { key: 'address', label: ['Address (optional)', 'Anwani (si lazima)'], icon: Icons.house },
  { key: 'notes', label: ['Notes', 'Maelezo'], icon: Icons.notes },
];

/**
 * Id, English label, Swahili label. The id is sent as the order's paymentMethod, so it must stay
 * one of the PaymentMethod codes whatever the labels say.
 */
const PAYMENTS: readonly [PaymentMethod, string, string][] = [
  ['MPESA', 'M-Pesa', 'M-Pesa'],
  ['CASH_ON_DELIVERY', 'Pay on delivery', 'Lipa ukipokea'],
  ['INVOICE', 'Invoice', 'Ankara'],
];

/** The server's price of the chosen tags: the tags, the delivery fee and the total that will be charged. */
function PriceCard({ priced }: { priced: QuoteState }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  // A quote wins over the other two: while there is one its amounts are shown, otherwise the
  // error, and otherwise the note that the price is being asked.
  const { quote, error, loading } = priced;
  // With no quote, no error and no request under way, as when nothing is chosen yet, the card is
  // left out entirely.
  if (!quote && !error && !loading) return null;
  return (
    <SectionCard title={l.t('Price', 'Bei')} icon={Icons.payments} testID="priceCard">
      {quote ? (
        <>
          {quote.subtotal !== undefined && <InfoRow label={l.t('Tags', 'Hereni')} value={fmtMoney(l, quote.subtotal, quote.currency)} />}
          {quote.deliveryFee !== undefined && (
            <InfoRow label={l.t('Delivery fee', 'Gharama ya usafirishaji')} value={fmtMoney(l, quote.deliveryFee, quote.currency)} />
          )}
          <InfoRow label={l.t('Total to pay', 'Jumla ya kulipa')} value={fmtMoney(l, quote.total, quote.currency)} />
        </>
      ) : (
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]} testID="priceNote">
          {error ?? l.t('Asking the price…', 'Inauliza bei…')}
        </Text>
      )}
    </SectionCard>
  );
}

/**
 * Holds everything the member enters and derives the rest from it on each render: the body to
 * price, the label of the save button and whether saving is allowed. The products come in already
 * loaded and are not changed here. Quantities and colours are kept apart from them, keyed by
 * product id, and are joined with them only when a request body is built.
 */
function OrderForm({ products }: { products: readonly TagProduct[] }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const { api, session } = useServices();
  // Starts empty; a product without an entry counts as 0. A product stepped back to 0 keeps its
  // entry, and the rules filter it out.
  const [quantities, setQuantities] = useState<Quantities>({});
  // Holds only colours that were tapped. A choice survives setting the quantity to 0, so it
  // applies again if the product is added back.
  const [colors, setColors] = useState<ColorChoices>({});
  const [payment, setPayment] = useState<PaymentMethod>('MPESA');
  // Kept by the form and not made inside onSave, so that repeated presses go through the same
  // holder.
  const requestKey = useRequestKey();
  // The initializer runs once, when the form opens, so a later change of the signed-in user does
  // not overwrite what was typed. Without a user, or without a name or phone, the entry starts
  // empty.
  const [delivery, setDelivery] = useState<DeliveryEntries>(() => ({
    method: 'COURIER',
    recipient: session.user?.name ?? '',
    phone: session.user?.phone ?? '',
    county: '',
    town: '',
    address: '',
    notes: '',
  }));
  // Only items, colours and the delivery method go into the priced body; typing a recipient or an
  // address leaves its content the same. It is undefined while no product has a quantity, and the
  // object is built anew on each render, so its identity says nothing about a change.
  const priced = useTagQuote(quoteBody(products, quantities, colors, delivery.method));
  const quote = priced.quote;

  // Ends in one of three ways: a bad phone throws before anything is sent, a placed order returns
  // the success text, and a failed call shows its error and returns null. The whole form state is
  // in the dependencies, because a stale callback would send earlier entries.
  const onSave = useCallback(async () => {
    // canPlaceOrder only asks for a phone that is not blank; its form is checked here, so a wrong
    // number does not disable the button but gets its own message.
    const badPhone = phoneProblem(l, delivery.phone);
    if (badPhone) throw new InputError(badPhone);
    // The body is built from the same quantities, colours and method that were priced, plus the
    // contact entries and the payment. The total is not sent along.
    const placed = await callOnline(l, session, () =>
      placeTagOrder(sendingKey(api, requestKey), orderBody(products, quantities, colors, delivery, payment)),
    );
    // The value of a successful call is the order's number, as in "Order TAG-0007 placed".
    if (placed.error === undefined) return l.t(`Order ${placed.value} placed`, `Agizo ${placed.value} limewekwa`);
    // The entries are left untouched, so the member can press save again without typing them anew.
    toast(placed.error, { error: true });
    return null;
  }, [api, requestKey, session, products, quantities, colors, delivery, payment, l]);

  // Saving needs both complete entries and a quote, so an order can't be sent before its total is
  // on the button: 20 tags at 85 with a fee of 350 show 2,050 first. The setters build on the
  // previous state, so changes in quick succession don't undo each other. For pick-up the address
  // field is hidden but its text kept, and orderBody still sends it if it isn't blank; county and
  // town stay visible but are then no longer required.
  return (
    <RecordScaffold
      entries={[quantities, colors, payment, delivery]}
      title={l.t('Order tags', 'Agiza hereni')}
      icon={Icons.tag}
      onlineOnly
      saveLabel={quote ? l.t('Place order · ', 'Weka agizo · ') + fmtMoney(l, quote.total, quote.currency) : l.t('Place order', 'Weka agizo')}
      onSave={onSave}
      canSave={canPlaceOrder(products, quantities, delivery) && quote !== undefined} needs={l.t('Choose the tags and where to deliver them.', 'Chagua hereni na mahali pa kuzileta.')}
    >
      <Text style={fonts.bodyLarge}>
        {l.t(
          'Branded tags with a QR code and a big printed number. Choose how many, then delivery.',
          'Hereni zenye nembo, QR na namba kubwa. Chagua idadi, kisha usafirishaji.',
        )}
      </Text>
      {products.map((p) => (
        <ProductCard
          key={p.id}
          product={p}
          qty={quantities[p.id] ?? 0}
          color={colors[p.id]}
          onQty={(qty) => setQuantities((q) => ({ ...q, [p.id]: qty }))}
          onColor={(c) => setColors((cs) => ({ ...cs, [p.id]: c }))}
        />
      ))}
      <FieldLabel text={l.t('Delivery', 'Usafirishaji')} icon={Icons.truck} />
      <SegmentedButtons
        value={delivery.method}
        onValueChange={(v) => setDelivery((d) => ({ ...d, method: v as DeliveryMethod }))}
        buttons={[
          { value: 'COURIER', label: l.t('Courier', 'Letewa'), icon: Icons.truck, testID: 'method_COURIER' },
          { value: 'PICKUP', label: l.t('Pick up', 'Nitachukua'), icon: Icons.shop, testID: 'method_PICKUP' },
        ]}
      />
      {DELIVERY_FIELDS.filter(({ key }) => key !== 'address' || delivery.method === 'COURIER').map((field) => (
        <TextField
          key={field.key}
          label={l.t(...field.label)}
          icon={field.icon}
          value={delivery[field.key]}
          onChanged={(text) => setDelivery((d) => ({ ...d, [field.key]: text }))}
          keyboardType={field.keyboardType}
          testID={`${field.key}Field`}
        />
      ))}
      <FieldLabel text={l.t('Payment method', 'Njia ya malipo')} icon={Icons.payments} />
      <View style={styles.chips}>
        {PAYMENTS.map(([id, en, sw]) => (
          <TapChip key={id} selected={payment === id} onPress={() => setPayment(id)} testID={`payment_${id}`}>
            {l.t(en, sw)}
          </TapChip>
        ))}
      </View>
      <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
        {l.t(
          'Nothing is charged in the app. Payment is arranged after the order is confirmed.',
          'Hakuna malipo kwenye programu. Malipo yatapangwa baada ya agizo kuthibitishwa.',
        )}
      </Text>
      <PriceCard priced={priced} />
    </RecordScaffold>
  );
}

/**
 * Loads the products and switches from the load page to the form once they are there. The form is
 * mounted only then, so its state starts together with a complete product list.
 */
export function OrderTagsScreen() {
  const l = useL10n();
  const { api } = useServices();
  // Memoized because useTagLoad builds its own callbacks from this function; a new function on
  // each render would renew them each time.
  const load = useCallback(() => fetchTagProducts(api), [api]);
  const products = useTagLoad(load);
  // Checks for an answer, not for content: an empty product list is a value too and opens the
  // form. Before that, a set error shows the message with a retry, and no error shows the progress
  // circle.
  if (products.value === undefined) {
    return (
      <TagLoadPage
        title={l.t('Order tags', 'Agiza hereni')}
        error={products.error}
        onRetry={() => void products.reload()}
      />
    );
  }
  // Once this is shown, nothing here reloads the products, so the list stays the same while the
  // member fills in the form.
  return <OrderForm products={products.value} />;
}

/**
 * The radius of `step` is half its width, which makes the button round, so the two have to change
 * together. The minimum width of `qty` keeps the buttons from shifting as the count goes from one
 * digit to two.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  // The toolkit's button of a 28 icon is 42 to 44 across: a step of the count is a full 48 target.
  step: { width: 52, height: 52, borderRadius: 26 },
  qty: { minWidth: 72, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
