// The farm's stock items of some categories as chips: picking one fills the form from it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { stockFits, type FitSubject } from '../../../domain/animal_fit';
import { asNum, asStr, type JsonMap } from '../../../domain/models';
import { useServices, useSession } from '../../../services';
import { Icons } from '../../icons';
import { TapChip } from '../../widgets/tap_chip';

/** The chip text of a stock item: its name, and "(12 bottle)" when it says how much is on hand. */
export function stockLabel(item: JsonMap): string {
  const name = asStr(item.name) ?? '';
  const onHand = asNum(item.onHand);
  if (onHand === undefined || !Number.isFinite(onHand)) return name;
  return `${name} (${String(onHand)} ${asStr(item.unit) ?? ''})`;
}

/**
 * The chosen farm's stock items with an id and one of `categories` that fit the animal, read when
 * the form opens; empty until then.
 */
function useStockItems(categories: readonly string[], fit: FitSubject): JsonMap[] {
  const { repo } = useServices();
  const farmId = useSession().farmId;
  const [items, setItems] = useState<JsonMap[]>([]);
  const wanted = useRef(new Set(categories));
  const fits = useRef((item: JsonMap) => stockFits(item, fit));
  useEffect(() => {
    if (!farmId) return;
    let live = true;
    repo.entities('stock_items', farmId).then(
      (all) => {
        const kept = all.filter(
          (item) => asStr(item.id) !== undefined && wanted.current.has(asStr(item.category) ?? '') && fits.current(item),
        );
        if (live) setItems(kept);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repo, farmId]);
  return items;
}

export function StockPicker({
  categories,
  fit,
  onPick,
  chosenId,
}: {
  categories: readonly string[];
  /** The animal the items are for: items that do not fit it are not offered. */
  fit: FitSubject;
  onPick: (item: JsonMap) => void;
  chosenId: string | null;
}) {
  const items = useStockItems(categories, fit);
  if (items.length === 0) return null;
  return (
    <View style={styles.chips} testID="stockPicker">
      {items.map((item) => {
        const id = asStr(item.id) ?? '';
        const selected = id === chosenId;
        return (
          <TapChip
            key={id}
            testID={`stock_${id}`}
            mode="outlined"
            selected={selected}
            showSelectedCheck={false}
            accessibilityState={{ selected }}
            icon={({ color }) => <Icon source={Icons.inventory} size={18} color={color} />}
            onPress={() => onPick(item)}
          >
            {stockLabel(item)}
          </TapChip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
});
