// One tag order: its status, items, delivery and tracking, and cancelling it while only placed.
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { fmtDate, fmtMoney, fmtNum } from '../../format';
import { Icons } from '../../icons';
import { orderStatusLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { Banner2, InfoRow, SectionCard, toast } from '../../widgets/common';
import { DangerButton } from '../../widgets/danger_button';
import { TopBar } from '../../widgets/top_bar';
import { callOnline } from '../shared/online_call';
import { cancelTagOrder, fetchTagOrder } from './tag_shop_calls';
import { sendingKey, useRequestKey } from '../shared/request_key';
import { TagLoadPage, useTagLoad } from './tag_shop_parts';
import { amountText, canCancel, orderStatusHue, orderStatusIcon, type TagOrderDetail, type TagOrderItem } from './tag_shop_rules';

type L = ReturnType<typeof useL10n>;

/**
 * "Cattle ear tag with QR", 20 and "Yellow" give "Cattle ear tag with QR × 20 (Yellow)"; without a
 * colour the brackets go too.
 */
function itemLabel(item: TagOrderItem): string {
  const color = item.color ? ` (${item.color})` : '';
  return `${item.productName} × ${fmtNum(item.quantity)}${color}`;
}

/**
 * Adds the serial range on a second line, as in "KES 1,700" above "MDF-201–MDF-220". An item
 * without a first serial shows the amount alone.
 */
function itemValue(l: L, item: TagOrderItem, currency: string): string {
  const amount = amountText(l, item.amount, currency);
  return item.firstSerial ? `${amount}\n${item.firstSerial}–${item.lastSerial ?? ''}` : amount;
}

/**
 * Collects the lines first and joins them at the end, so a missing date or courier leaves no blank
 * line in the banner. The payment line is added unconditionally, so the text is never empty.
 */
function statusLines(l: L, order: TagOrderDetail): string {
  const lines: string[] = [];
  if (order.expectedDelivery) lines.push(l.t('Expected ', 'Linatarajiwa ') + fmtDate(l, order.expectedDelivery));
  if (order.courier) lines.push(`${order.courier} ${order.trackingNumber ?? ''}`);
  lines.push(
    l.t('Payment', 'Malipo') + ': ' + (order.paid ? l.t('Paid', 'Limelipwa') : l.t('Not paid yet', 'Bado halijalipwa')),
  );
  return lines.join('\n');
}

/**
 * Draws the history top to bottom in the order it arrives, without sorting. The last entry is
 * taken as the current state, so the list has to come oldest first.
 */
function Tracking({ order }: { order: TagOrderDetail }) {
  const l = useL10n();
  const { fonts, colors } = useAppTheme();
  // With five steps this is 4, so steps 0 to 3 get a connecting line and step 4 gets the status
  // colour. An empty history gives -1 and draws nothing.
  const last = order.history.length - 1;
  return (
    <>
      {order.history.map((step, i) => {
        const color = i === last ? orderStatusHue(step.status) : colors.onSurfaceVariant;
        const when = fmtDate(l, step.at) + (step.note ? ` · ${step.note}` : '');
        // The index serves as key and test id, since a status is not guaranteed to be unique
        // within the history.
        return (
          <View key={i} style={styles.step} testID={`step_${i}`}>
            <View style={styles.stepMark}>
              <Icon source={orderStatusIcon(step.status)} size={24} color={color} />
              {i < last ? <View style={[styles.stepLine, { backgroundColor: colors.onSurfaceVariant }]} /> : null}
            </View>
            <View style={styles.flex}>
              <Text style={fonts.titleSmall}>{orderStatusLabel(l, step.status)}</Text>
              <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{when}</Text>
            </View>
          </View>
        );
      })}
    </>
  );
}

/**
 * Holds no state of its own: reloading and cancelling are handed back to the screen. The cancel
 * button is left out altogether when canCancel says no, so a reload that brings a new status also
 * decides whether it stays.
 */
function OrderBody({ order, onCancel, reloading, onReload }: {
  order: TagOrderDetail;
  /**
   * Opens the question and sends nothing yet; the request goes out from the dialog's confirm
   * button.
   */
  onCancel: () => void;
  reloading: boolean;
  onReload: () => void;
}) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  return (
    <ScrollView
      testID="tagOrder"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={reloading} onRefresh={onReload} />}
    >
      <Banner2
        icon={orderStatusIcon(order.status)}
        color={orderStatusHue(order.status)}
        title={orderStatusLabel(l, order.status)}
        text={statusLines(l, order)}
        testID="statusBanner"
      />
      <SectionCard title={l.t('Items', 'Bidhaa')} icon={Icons.list}>
        {order.items.map((item, i) => (
          <InfoRow key={i} label={itemLabel(item)} value={itemValue(l, item, order.currency)} />
        ))}
        <InfoRow label={l.t('Delivery fee', 'Gharama ya usafirishaji')} value={fmtMoney(l, order.deliveryFee, order.currency)} />
        <InfoRow label={l.t('Total', 'Jumla')} value={fmtMoney(l, order.total, order.currency)} />
      </SectionCard>
      <SectionCard title={l.t('Delivery', 'Usafirishaji')} icon={Icons.truck}>
        <Text style={fonts.bodyMedium}>{order.deliveryParts.join(', ')}</Text>
      </SectionCard>
      <SectionCard title={l.t('Tracking', 'Ufuatiliaji')} icon={Icons.timeline}>
        <Tracking order={order} />
      </SectionCard>
      {canCancel(order) ? (
        <DangerButton
          icon={Icons.cancel}
          label={l.t('Cancel order', 'Ghairi agizo')}
          onPress={onCancel}
          testID="cancelOrderButton"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Loads the order named by the route and shows a load page until there is a value. Cancelling runs
 * from the button to the dialog, then to the server, and ends in a reload, so the new status and
 * history come from the server and are not worked out here.
 */
export function TagOrderScreen() {
  const { tones } = useAppTheme();
  const l = useL10n();
  const { api, session } = useServices();
  const navigation = useAppNavigation();
  // The fallback keeps destructuring from throwing on a route without params. The cast checks
  // nothing at run time, so whoever navigates here has to pass orderId.
  const { orderId } = (useRoute().params ?? {}) as { orderId: string };
  // Stays the same function until the api or the order id changes, so a render caused by the
  // dialog does not hand useTagLoad a new loader.
  const load = useCallback(() => fetchTagOrder(api, orderId), [api, orderId]);
  const order = useTagLoad(load, { keepError: true });
  const [asking, setAsking] = useState(false);
  const requestKey = useRequestKey();
  // With the order shown, a failed reload leaves it in place and says why.
  const reload = async () => {
    // The reload reports failure through its result: undefined means it went well, anything else
    // is the text to show.
    const error = await order.reload();
    if (error !== undefined) toast(error, { error: true });
  };

  // Closes the dialog before waiting for the server, so the question is not left standing while
  // the request runs.
  const cancel = async () => {
    setAsking(false);
    const cancelled = await callOnline(l, session, () => cancelTagOrder(sendingKey(api, requestKey), orderId));
    // A refused cancel skips the reload: the toast gives the reason and the order stays as it was
    // last loaded. After a successful one the reload brings in the cancelled status, which also
    // removes the button.
    if (cancelled.error !== undefined) toast(cancelled.error, { error: true });
    else await reload();
  };

  // Covers both the first load and its failure. The hooks have to stay above this return, or their
  // number would change between renders once the value arrives. No onRetry is passed, so this page
  // offers no retry button.
  if (order.value === undefined) {
    return <TagLoadPage title={l.t('My tag orders', 'Maagizo yangu ya hereni')} barTitle="" error={order.error} />;
  }
  // The dialog sits in a Portal so that it is drawn over the whole screen rather than inside this
  // view. Dismissing it or answering No merely clears the flag. The back action is left undefined
  // when there is no screen to return to.
  return (
    <View style={styles.page}>
      <TopBar title={order.value.number} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <OrderBody
        order={order.value}
        onCancel={() => setAsking(true)}
        reloading={order.loading}
        onReload={() => void reload()}
      />
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)} testID="cancelDialog">
          <Dialog.Title>{l.t('Cancel this order?', 'Ghairi agizo hili?')}</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)} testID="cancelNo">
              {l.t('No', 'Hapana')}
            </Button>
            <Button textColor={tones.error} onPress={() => void cancel()} testID="cancelConfirm">
              {l.t('Cancel order', 'Ghairi agizo')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * stepMark is as wide as the 24-point icon, which keeps the texts of all steps aligned. The row
 * stretches it to the height of the text beside it, and stepLine fills what the icon leaves, at
 * least 12 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  step: { flexDirection: 'row', gap: 12 },
  stepMark: { alignItems: 'center', width: 24 },
  stepLine: { width: 2, flex: 1, minHeight: 12, marginVertical: 2 },
});
