// The farm's cached animals and batches, most serious colour first, with search and colour filters.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, FAB } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { useL10n } from '../../../l10n';
import { useRepository, useSession, useSync } from '../../../services';
import { Icons } from '../../icons';
import { colorLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AnimalTile } from '../../widgets/animal_tile';
import { EmptyState, SyncStatusButton } from '../../widgets/common';
import { FirstSyncProgress } from '../../widgets/first_sync_progress';
import { ColorCountChip, chipStyles } from '../../widgets/color_count_chip';
import { LabelledSwitch } from '../../widgets/labelled_switch';
import { LoadFailed } from '../../widgets/load_failed';
import { SearchField } from '../../widgets/search_field';
import { barActionStyles, TopBar } from '../../widgets/top_bar';
import { openRoute } from '../shared/open_route';
import { SET_RECORD_TYPES } from '../record_set/set_records';
import { chipColors, rowFigures, shownRows, toggleColor, visibleRows, type HerdRow } from './herd_rules';
import { loadHerdHead, loadHerdRows } from './herd_rows_source';
import { usePullToSync } from '../../use_pull_to_sync';
import { herdState } from './herd_state';
import { useRevisionLoad, type RevisionLoad } from '../shared/use_revision_load';
import { TapChip } from '../../widgets/tap_chip';

/**
 * The short read and the whole read both give this type, so the list can show either with the same
 * tile.
 */
type Row = HerdRow<AnimalSummary>;

/** The farm's herd rows in herd order, reloaded on every repository change; the value is undefined until read. */
export function useHerdRows(): RevisionLoad<Row[]> {
  const repo = useRepository();
  const farmId = useSession().farmId;
  // Without a farm the answer is an empty list and not undefined, so the screen goes on to its
  // empty state instead of waiting for a read that never starts.
  return useRevisionLoad(async () => (farmId ? loadHerdRows(repo, farmId) : []), [farmId]);
}

/**
 * The herd list's first rows, read while `needed`: before the whole herd is read. The whole herd
 * arriving does not read again (its answer would only be dropped); the next change does.
 */
function useHerdHead(needed: boolean): Row[] | undefined {
  const repo = useRepository();
  const farmId = useSession().farmId;
  // Goes through the same cache as the short read that `loadHerdRows` starts ahead of its own, so
  // at one revision the first rows are read once.
  const load = async () => (farmId && needed ? loadHerdHead(repo, farmId) : undefined);
  // `needed` is left out of the dependencies on purpose; with it, the arrival of the whole herd
  // would start another load.
  const head = useRevisionLoad(load, [farmId]).value;
  // The hook may still hold the old first rows when they are no longer needed, so they are hidden
  // here.
  return needed ? head : undefined;
}

/**
 * Memoised so that typing in the search field does not draw the chips again: the counts change
 * only with the rows, and `onFilter` is a state setter, which stays the same.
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
   * Keyed by colour code. A colour without an entry reads as zero, which happens when the chosen
   * colour has no animals.
   */
  counts: Readonly<Record<string, number>>;
  /**
   * Undefined means no colour filter, and the "All" chip is then the selected one.
   */
  colorFilter: string | undefined;
  /**
   * Takes an update function and not a value, so a tap is worked out from the filter as it is at
   * that moment: RED tapped while RED is set gives undefined, and AMBER tapped while RED is set
   * gives AMBER.
   */
  onFilter: (update: (current: string | undefined) => string | undefined) => void;
}) {
  const l = useL10n();
  const { components } = useAppTheme();
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <TapChip
          testID="filter_ALL"
          selected={colorFilter === undefined}
          showSelectedCheck={false}
          onPress={() => onFilter(() => undefined)}
          mode="outlined"
          style={[chipStyles.chip, { borderColor: components.chip.borderColor, borderWidth: components.chip.borderWidth }]}
        >
          {total === undefined ? l.t('All', 'Wote') : `${l.t('All', 'Wote')} (${total})`}
        </TapChip>
        {total !== undefined && chipColors(counts, colorFilter).map((c) => (
          <ColorCountChip
            key={c.code}
            testID={`filter_${c.code}`}
            color={c}
            text={`${colorLabel(l, c.code)} (${counts[c.code] ?? 0})`}
            selected={colorFilter === c.code}
            onPress={() => onFilter((current) => toggleColor(current, c.code))}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Rows pass through two steps before the list gets them: `visibleRows` applies the switch, then
 * `shownRows` the colour and the search. The figures are taken from all rows instead, so no filter
 * changes the numbers on the chips. While the whole herd is unread, the first rows of the short
 * read can stand in for the result of both steps.
 */
export function HerdScreen({ initialColor, onBack }: { initialColor?: string; onBack?: () => void }) {
  const l = useL10n();
  const session = useSession();
  const sync = useSync();
  const navigation = useAppNavigation();
  const herd = useHerdRows();
  const rows = herd.value;
  // `initialColor` counts only on the first render; after that the chips own the filter, and a
  // changed prop does not move it.
  const [colorFilter, setColorFilter] = useState<string | undefined>(initialColor);
  const [search, setSearch] = useState('');
  const [showInactive, setShowInactive] = useState(false);
  // The field shows `search` at once, while the list is filtered by this value, which may lag
  // behind so that typing stays smooth in a big herd.
  const deferredSearch = useDeferredValue(search);

  // A colour, a search or the switch rules these rows out, because the animals asked for may lie
  // beyond the 40 that were read, and archived ones are not among them. The test below uses
  // `search` and not the deferred value, so the first character typed drops them at once.
  const head = useHerdHead(rows === undefined);
  // Until the whole herd is read, the unfiltered list starts with the first rows of a short read.
  const early = rows === undefined && colorFilter === undefined && search === '' && !showInactive ? head : undefined;

  // Kept apart from `shown` because the empty state needs to know whether there were animals
  // before the colour and the search were applied.
  const visible = useMemo(() => visibleRows(rows ?? [], showInactive), [rows, showInactive]);
  // The chips count the animals on the farm, as the home and the dashboard do, whatever the list shows.
  const figures = useMemo(() => rowFigures(rows ?? []), [rows]);
  // The early rows skip `shownRows`: they are used only when there is nothing to filter by, and
  // they are already in herd order.
  const shown = useMemo(
    () => early ?? shownRows(visible, colorFilter, deferredSearch),
    [early, visible, colorFilter, deferredSearch],
  );

  // `open` and `renderItem` keep their identity between renders, so a keystroke does not make the
  // list draw its tiles again for a new function.
  const open = useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => <AnimalTile animal={item.animal} color={item.color} onPress={open} />,
    [open],
  );
  const kick = useCallback(() => void sync.kick({ manual: true }), [sync]);
  const pull = usePullToSync();

  // The animals off the farm are counted apart: "All" is the herd on the farm, as on the home.
  const offFarm = rows === undefined ? undefined : rows.length - figures.herdSize;
  // The number is the rows less the herd on the farm: four rows with one sold give 4 - 3 = 1. It
  // is left off until the whole herd is read. As the list's footer, the switch also stays within
  // reach when no row is shown.
  const footer = useMemo(() => (
    <View style={styles.inactiveRow}>
      <LabelledSwitch
        label={
          l.t('Show sold, dead and culled', 'Onyesha waliouzwa, waliokufa na walioondolewa') + (offFarm === undefined ? '' : ` (${offFarm})`)
        }
        value={showInactive}
        onChanged={setShowInactive}
        testID="showInactive"
      />
    </View>
  ), [l, showInactive, offFarm]);

  // The list shows this only when it has no rows. The order of the cases matters: if animals were
  // there before the colour and the search, those hid them, and offering a download would mislead.
  // Only then does the state of the sync choose between a running download and the button that
  // starts one.
  const empty =
    visible.length > 0 ? (
      <EmptyState icon={Icons.filterOff} title={l.t('No animals match', 'Hakuna mnyama anayelingana')} />
    ) : herdState(rows, sync) === 'downloading' ? (
      <View testID="herdDownloading">
        <EmptyState
          icon={Icons.cloudDownload}
          title={l.t('Getting the herd from the farm…', 'Inapokea mifugo kutoka shambani…')}
          action={<ActivityIndicator accessibilityLabel={l.t('Getting the herd from the farm…', 'Inapokea mifugo kutoka shambani…')} />}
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

  // A read error takes the place of the list only while there are no rows, so a later failed
  // reload leaves the herd on screen. The spinner is for the time when neither the whole herd nor
  // usable first rows are there. The action for many animals gets the shown rows only under a
  // colour or a search, and tests the deferred search because that is the one `shown` was filtered
  // by.
  return (
    <View style={styles.page}>
      <TopBar title={l.t('Herd', 'Mifugo')} onBack={onBack} actions={<><RecordForManyAction filtered={colorFilter !== undefined || deferredSearch.trim() !== '' ? shown : undefined} /><SyncStatusButton /></>} />
      <View style={styles.search}>
        <SearchField
          testID="herdSearch"
          label={l.t('Search tag, name or group', 'Tafuta hereni, jina au kundi')}
          value={search}
          onChangeText={setSearch}
        />
      </View>
      <FilterChips
        total={early ? undefined : figures.herdSize}
        counts={figures.colorCounts}
        colorFilter={colorFilter}
        onFilter={setColorFilter}
      />
      <FirstSyncProgress />
      {rows === undefined && herd.error !== undefined ? (
        <LoadFailed what={l.t('The herd could not be read', 'Mifugo haikuweza kusomwa')} error={herd.error} onRetry={herd.reload} />
      ) : rows === undefined && !early ? (
        <ActivityIndicator style={styles.flex} accessibilityLabel={l.t('Reading the herd', 'Inasoma mifugo')} />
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
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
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
  // The route may be opened without parameters; the herd then starts unfiltered.
  const params = (route.params ?? {}) as { color?: string };
  return <HerdScreen initialColor={params.color} onBack={() => navigation.goBack()} />;
}

/** The herd tab. */
export function HerdTab() {
  // Without `onBack` the top bar gets no way back, as a tab has no screen to return to.
  return <HerdScreen />;
}

/**
 * The bottom padding of the list lets its last row and the switch scroll clear of the floating
 * button, which lies over the page. `flexGrow` lets the content fill the height even when the list
 * is short or empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 8 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  inactiveRow: { paddingHorizontal: 16, paddingVertical: 4 },
  listContent: { paddingBottom: 96, flexGrow: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});

/**
 * Opens recording for many animals at once, for a member who may record what a set is given; with
 * a filter or search on, the set starts with the animals the list shows.
 */
function RecordForManyAction({ filtered }: { filtered: readonly Row[] | undefined }) {
  const l = useL10n();
  const session = useSession();
  const navigation = useAppNavigation();
  const { components } = useAppTheme();
  // One record type the member may record is enough. The hooks stand above this return because
  // they must run in the same order on every render.
  if (!SET_RECORD_TYPES.some((r) => session.canRecord(r.type))) return null;
  // Undefined opens the set with no parameters. An empty array still counts as a filter and passes
  // an empty list of ids, so a search that matches nothing does not turn into an unfiltered set.
  return (
    <Appbar.Action
      icon={Icons.groups}
      color={components.topBar.foreground}
      onPress={() => navigation.navigate('RecordSet', filtered ? { animalIds: filtered.map((r) => r.animal.id) } : undefined)}
      accessibilityLabel={l.t('Record for many', 'Rekodi kwa wengi')}
      testID="recordForMany"
      style={barActionStyles.action}
    />
  );
}
