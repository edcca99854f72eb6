// The farm's tag orders, newest as the server lists them; a tap opens one order.
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useFocusEffect } from '@react-navigation/native';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { fmtDate } from '../../format';
import { Icons } from '../../icons';
import { orderStatusLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { AppCard, EmptyState } from '../../widgets/common';
import { TopBar } from '../../widgets/top_bar';
import { fetchTagOrders } from './tag_shop_calls';
import { TagLoadPage, useTagLoad } from './tag_shop_parts';
import { amountText, orderStatusHue, orderStatusIcon, type TagOrderSummary } from './tag_shop_rules';

/**
 * Loads the list on opening and again on each return to it, so an order cancelled on its own
 * screen shows its new status here.
 */
export function MyTagOrdersScreen() {
  const l = useL10n();
  const { api } = useServices();
  const navigation = useAppNavigation();
  // Keeps one loader for as long as the api stays the same.
  const load = useCallback(() => fetchTagOrders(api), [api]);
  const orders = useTagLoad(load);
  const title = l.t('My tag orders', 'Maagizo yangu ya hereni');

  // The list is loaded on opening; coming back from an order loads it again.
  const opened = useRef(false);
  // Taken out of orders so that the focus effect depends on this function alone and not on the
  // whole loader result.
  const { reload } = orders;
  useFocusEffect(
    useCallback(() => {
      // The first focus finds false, skips the reload and sets the flag; coming back finds true
      // and reloads. Without the flag, opening the screen would ask the server twice. A ref is
      // enough, as changing it needs no render.
      if (opened.current) void reload();
      opened.current = true;
    }, [reload]),
  );

  // An error takes the place of the list even when an earlier value is there, and this page offers
  // a retry.
  if (orders.error !== undefined || orders.value === undefined) {
    return <TagLoadPage title={title} error={orders.error} onRetry={() => void reload()} />;
  }
  // The row key puts the index before the id, so it stays unique even if two orders had the same
  // id.
  return (
    <View style={styles.page}>
      <TopBar title={title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <FlatList
        testID="tagOrderList"
        data={orders.value}
        keyExtractor={(o, i) => `${i}:${o.id}`}
        renderItem={({ item }) => (
          <OrderCard order={item} onPress={() => navigation.navigate('TagOrder', { orderId: item.id })} />
        )}
        refreshing={orders.loading}
        onRefresh={() => void reload()}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyState icon={Icons.inventory} title={l.t('No tag orders yet', 'Bado hakuna maagizo')} />}
      />
    </View>
  );
}

/**
 * Shows, for example, "KES 2,050" and the creation date under the number and status. The icon
 * props from List.Item are spread first, so the status colour set after them wins.
 */
function OrderCard({ order, onPress }: { order: TagOrderSummary; onPress: () => void }) {
  const l = useL10n();
  return (
    <AppCard onPress={onPress} testID={`order_${order.id}`}>
      <List.Item
        title={`${order.number} · ${orderStatusLabel(l, order.status)}`}
        description={`${amountText(l, order.total, order.currency)} · ${fmtDate(l, order.createdAt)}`}
        left={(p) => <List.Icon {...p} icon={orderStatusIcon(order.status)} color={orderStatusHue(order.status)} />}
        right={(p) => <List.Icon {...p} icon={Icons.chevron} />}
      />
    </AppCard>
  );
}

/**
 * flexGrow lets the content fill the screen when the list is short, which gives the empty state
 * the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
});
