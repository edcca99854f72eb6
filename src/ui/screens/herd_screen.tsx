// The farm's cached animals and batches, most serious colour first, with search and colour filters.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Divider, FAB, Icon, Searchbar, Switch, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../data/animal_summary';
import { ColorCode } from '../../domain/color_state';
import { useL10n } from '../../l10n';
import { useRepository, useSession, useSync } from '../../services';
import { Icons, glyphFor } from '../icons';
import { colorLabel } from '../labels';
import { useAppNavigation } from '../navigation';
import { argbHex, palette, useAppTheme } from '../theme';
import { AnimalTile } from '../widgets/animal_tile';
import { EmptyState, SyncStatusButton } from '../widgets/common';
import { FirstSyncProgress } from '../widgets/first_sync_progress';
import { TopBar } from '../widgets/top_bar';
import { openRoute } from './open_route';
import { chipColors, colorCounts, shownRows, toggleColor, visibleRows, type HerdRow } from './herd_rules';
import { loadHerdHead, loadHerdRows } from './herd_rows_source';
import { herdState } from './herd_state';
import { useRevisionLoad } from './use_revision_load';

/**
 * Fixes the animal type of the shared row, so that tiles, keys and navigation can use the full
 * summary and not just the fields the rules read.
 */
type Row = HerdRow<AnimalSummary>;

/** The farm's herd rows in herd order, reloaded on every repository change; undefined until read. */
export function useHerdRows(): Row[] | undefined {
  const repo = useRepository();
  const farmId = useSession().farmId;
  // With no farm in the session the result is an empty list, which counts as read; undefined is
  // kept for a herd that is still on its way.
  return useRevisionLoad(async () => (farmId ? loadHerdRows(repo, farmId) : []), [farmId]).value;
}

/** The herd list's first rows, read while `needed`: before the whole herd is read. */
function useHerdHead(needed: boolean): Row[] | undefined {
  const repo = useRepository();
  const farmId = useSession().farmId;
  // The flag is checked inside the load because a hook must be called on every render. When the
  // head is not needed the load ends at once with undefined.
  const load = async () => (farmId && needed ? loadHerdHead(repo, farmId) : undefined);
  // The flag is a dependency, so when it turns false the load runs again and lets go of the early
  // rows.
  return useRevisionLoad(load, [farmId, needed]).value;
}

/**
 * One chip for one colour, showing its icon, label and count. The strong shade draws the icon and
 * the border in both states, and only the background tells a selected chip from the others, since
 * the check mark is switched off.
 */
function ColorFilterChip({
  color,
  count,
  selected,
  onPress,
}: {
  color: ColorCode;
  /**
   * Can be zero: the chosen colour keeps its chip when no visible animal has it, so that the user
   * can still tap it to clear the filter.
   */
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const l = useL10n();
  // Converted once, as the icon and the border both need it in the text form that styles take.
  const strong = argbHex(color.strong);
  return (
    <Chip
      testID={`filter_${color.code}`}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      icon={() => <Icon source={glyphFor(color.icon)} size={18} color={strong} />}
      style={[
        styles.chip,
        { borderColor: strong, backgroundColor: selected ? argbHex(color.background) : palette.white },
      ]}
      mode="outlined"
    >
      {`${colorLabel(l, color.code)} (${count})`}
    </Chip>
  );
}

/**
 * Wrapped in memo so that a keystroke, which renders the parent, need not build the chips again.
 * This holds as long as the parent passes the same counts map and the same setter.
 */
const FilterChips = memo(function FilterChips({
  total,
  counts,
  colorFilter,
  onFilter,
}: {
  /** Undefined while the herd is still being read: the chips then wait for their numbers. */
  total: number | undefined;
  /**
   * Colours without animals may be absent from the map, so every lookup falls back to 0.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Undefined means no filter and marks the "All" chip as selected; otherwise it is compared with
   * each colour's code, so at most one chip is selected.
   */
  colorFilter: string | undefined;
  /**
   * Receives a function from the old filter to the new one, not a value. The "All" chip ignores
   * the old filter and returns undefined; a colour chip passes it to toggleColor, so a tap on GREY
   * changes RED to GREY, and a second tap clears it.
   */
  onFilter: (update: (current: string | undefined) => string | undefined) => void;
}) {
  const l = useL10n();
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip
          testID="filter_ALL"
          selected={colorFilter === undefined}
          onPress={() => onFilter(() => undefined)}
          mode="outlined"
          style={styles.chip}
        >
          {total === undefined ? l.t('All', 'Wote') : `${l.t('All', 'Wote')} (${total})`}
        </Chip>
        {total !== undefined && chipColors(counts, colorFilter).map((c) => (
          <ColorFilterChip
            key={c.code}
            color={c}
            count={counts.get(c.code) ?? 0}
            selected={colorFilter === c.code}
            onPress={() => onFilter((current) => toggleColor(current, c.code))}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Holds three pieces of state, the colour, the search text and the inactive switch, and derives
 * everything else from them and the loaded rows. No step sorts again: the rows arrive in herd
 * order and the filters keep it, so a change to the order belongs in herdOrder.
 */
export function HerdScreen({ initialColor, onBack }: { initialColor?: string; onBack?: () => void }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const session = useSession();
  const sync = useSync();
  const navigation = useAppNavigation();
  const rows = useHerdRows();
  // Only a starting value: the chips own the filter after the first render, and passing another
  // initial colour to a mounted screen has no effect.
  const [colorFilter, setColorFilter] = useState<string | undefined>(initialColor);
  const [search, setSearch] = useState('');
  // Starts off, so archived animals are missing from both the list and the counts until the user
  // asks for them.
  const [showInactive, setShowInactive] = useState(false);
  // Lags behind the typed text when rendering is slow, so filtering a long list does not hold up
  // the field. The early rows are tied to the typed text itself and so disappear with the first
  // character.
  const deferredSearch = useDeferredValue(search);

  // Runs beside the full read, to put something on screen sooner. The rows it gives are set aside
  // as soon as the full herd is there.
  const head = useHerdHead(rows === undefined);
  // Until the whole herd is read, the unfiltered list starts with the first rows of a short read.
  const early = rows === undefined && colorFilter === undefined && search === '' && !showInactive ? head : undefined;

  // Missing rows are treated as an empty list, so the steps below need no case of their own for a
  // herd still being read.
  const visible = useMemo(() => visibleRows(rows ?? [], showInactive), [rows, showInactive]);
  // Built from the visible rows, not the shown ones. If it followed the colour filter, choosing
  // RED would bring the other colours to zero and their chips would vanish.
  const counts = useMemo(() => colorCounts(visible), [visible]);
  // The deferred text is the dependency here, so the filter runs when that value changes and not
  // for each urgent render of the field.
  const shown = useMemo(
    () => early ?? shownRows(visible, colorFilter, deferredSearch),
    [early, visible, colorFilter, deferredSearch],
  );

  // Each tile gets this same function and the animal is passed in on the press, so the tiles'
  // props do not change from render to render.
  const open = useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
  // The colour was parsed when the row was built, so drawing a tile while scrolling does not read
  // the record again.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => <AnimalTile animal={item.animal} color={item.color} onPress={open} />,
    [open],
  );
  // Serves both the button in the empty state and the pull gesture on the list. Void discards the
  // result, so callers do not wait for the sync to end.
  const kick = useCallback(() => void sync.kick({ manual: true }), [sync]);

  // Memoised as an element so that typing does not hand the list a new footer. Every value it
  // draws from must be in the dependencies, or the switch would show an old position.
  const footer = useMemo(() => (
    <View style={styles.inactiveRow}>
      <Text style={[fonts.bodyLarge, styles.flex]}>
        {l.t('Show sold, dead and culled', 'Onyesha waliouzwa, waliokufa na walioondolewa')}
      </Text>
      <Switch testID="showInactive" value={showInactive} onValueChange={setShowInactive} />
    </View>
  ), [l, fonts, showInactive]);

  // The order of the cases matters. Visible rows with an empty list mean that a filter hid them,
  // and a sync would not help there. Otherwise an online phone that has never completed a sync
  // shows the download, and what remains offers a sync, with a hint that depends on the
  // connection.
  const empty =
    visible.length > 0 ? (
      <EmptyState icon={Icons.filterOff} title={l.t('No animals match', 'Hakuna mnyama anayelingana')} />
    ) : herdState(rows, sync) === 'downloading' ? (
      <View testID="herdDownloading">
        <EmptyState
          icon={Icons.cloudDownload}
          title={l.t('Getting the herd from the farm…', 'Inapokea mifugo kutoka shambani…')}
          action={<ActivityIndicator />}
        />
      </View>
    ) : (
      <EmptyState
        icon={Icons.cloudDownload}
        title={l.t('No animals on this phone yet', 'Bado hakuna wanyama kwenye simu hii')}
        message={
          sync.online
            ? l.t('Sync to download the herd.', 'Sawazisha kupakua mifugo.')
            : l.t('Connect to the internet once to download the herd.', 'Unganisha mtandao mara moja kupakua mifugo.')
        }
        action={
          <Button mode="contained" icon={Icons.sync} onPress={kick} testID="herdSyncNow">
            {l.t('Sync now', 'Sawazisha sasa')}
          </Button>
        }
      />
    );

  // The spinner gives way to the list as soon as either the full rows or the early rows exist. The
  // chips and the search field stay outside that choice, so they can be used during the read. The
  // registration button depends only on the permission, not on the state of the herd.
  return (
    <View style={styles.page}>
      <TopBar title={l.t('Herd', 'Mifugo')} onBack={onBack} actions={<SyncStatusButton />} />
      <Searchbar
        testID="herdSearch"
        placeholder={l.t('Search tag, name or group', 'Tafuta hereni, jina au kundi')}
        value={search}
        onChangeText={setSearch}
        icon={Icons.search}
        style={styles.search}
      />
      <FilterChips
        total={early ? undefined : visible.length}
        counts={counts}
        colorFilter={colorFilter}
        onFilter={setColorFilter}
      />
      <FirstSyncProgress />
      {rows === undefined && !early ? (
        <ActivityIndicator style={styles.flex} />
      ) : (
        <FlatList
          testID="herdList"
          data={shown}
          keyExtractor={(r) => r.animal.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          contentContainerStyle={styles.listContent}
          refreshing={false}
          onRefresh={kick}
          initialNumToRender={9}
          maxToRenderPerBatch={9}
          windowSize={5}
          removeClippedSubviews
        />
      )}
      {session.can('animals.manage') && (
        <FAB
          testID="registerAnimalFab"
          icon={Icons.add}
          label={l.t('Register animal', 'Sajili mnyama')}
          style={styles.fab}
          onPress={() => openRoute(navigation, 'RegisterAnimal')}
        />
      )}
    </View>
  );
}

/** The herd opened over the home screen, with a colour filter already chosen. */
export function HerdFilteredScreen() {
  const route = useRoute();
  const navigation = useAppNavigation();
  // Parameters may be missing altogether, hence the empty object; the screen then opens with "All"
  // selected.
  const params = (route.params ?? {}) as { color?: string };
  return <HerdScreen initialColor={params.color} onBack={() => navigation.goBack()} />;
}

/** The herd tab. */
export function HerdTab() {
  // Passes neither a colour nor a back action, so the tab starts with the whole active herd.
  return <HerdScreen />;
}

/**
 * The floating button is placed over the list, and the list's bottom padding keeps the last tile
 * and the inactive switch from ending up beneath it. The growing content lets an empty list fill
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 8 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { borderWidth: 1.5 },
  inactiveRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  listContent: { paddingBottom: 96, flexGrow: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
