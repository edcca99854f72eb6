// Every record of one animal, newest first, pending and rejected ones included; its newest records
// fetched from the server when it can be, and the older ones the phone does not keep a page at a
// time as the member scrolls to the end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { Icons } from '../../icons';

import { ApiException } from '../../../api/api_exception';
import { heldWholeFrom, RECORD_KEEP_DAYS } from '../../../domain/keep_rules';
import type { AppEvent } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useRepository, useServices, useSession } from '../../../services';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { useAppNavigation } from '../../navigation';
import { EmptyState, SyncStatusButton } from '../../widgets/common';
import { EventTile } from '../../widgets/event_tile';
import { LoadFailed } from '../../widgets/load_failed';
import { AskingServerLine } from '../../widgets/progress_line';
import { TopBar } from '../../widgets/top_bar';
import { fetchTimeline } from '../animal/animal_refresh';
import { useRevisionLoad } from '../shared/use_revision_load';
import { useShown } from '../../use_shown';
import { fetchOlderRecords, withOlder, type TimelinePoint } from './older_records';

/**
 * Two sources feed the list: the records stored on the phone, read through the repository, and the
 * older pages, held only in this component's state. `fetchNow` refreshes the first and announces
 * the change so that they are read again; `fetchOlder` appends to the second. They meet in
 * `withOlder` at each render, and older pages are gone once the screen unmounts.
 */
export function TimelineScreen() {
  const route = useRoute();
  const { animalId } = (route.params ?? {}) as { animalId: string };
  const l = useL10n();
  const services = useServices();
  const repo = useRepository();
  const session = useSession();
  const navigation = useAppNavigation();
  const farmId = session.farmId;
  const [fetching, setFetching] = useState(false);
  // The phone keeps recent milk and egg records only: older ones show once fetched from the server.
  const [offline, setOffline] = useState(false);
  const shown = useShown();
  const calendar = useFarmCalendar();
  // The older records fetched so far (not stored), and where the next page starts: not known until
  // the first page is asked for, null once the server has no older one.
  const [older, setOlder] = useState<readonly AppEvent[]>([]);
  const olderNext = useRef<TimelinePoint | null | undefined>(undefined);
  // A ref, not state: it changes at once, so a second end-of-list event before the next render
  // already finds it set.
  const askingOlder = useRef(false);

  const { value: data, error: loadError, reload } = useRevisionLoad(async () => {
    // Without a farm the answer is an empty list, not undefined, so the screen shows its empty
    // state instead of a lasting spinner.
    if (!farmId) return { tag: '', events: [] as AppEvent[] };
    const [animal, events] = await Promise.all([repo.animal(farmId, animalId), repo.timeline(farmId, animalId)]);
    return { tag: animal?.visibleTagId ?? '', events };
  }, [farmId, animalId]);

  /** Caught failures of a call to the server: offline shows that older records are on the server; others throw. */
  const failed = useCallback(
    (error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
      // Only status 0 counts as offline. A status such as 500 means the server did answer, so the
      // offline footer is taken away.
      if (shown.current) setOffline(error.status === 0);
    },
    [shown],
  );

  const fetchNow = useCallback(async () => {
    if (!farmId) return;
    setFetching(true);
    try {
      if (await services.session.ensureAccess()) {
        await fetchTimeline(services, farmId, animalId);
        if (shown.current) setOffline(false);
        // Called even when the screen is no longer shown, because the repository may have other
        // readers; only this screen's own state is guarded by `shown`.
        services.repo.changed();
      } else if (shown.current) setOffline(true);
    } catch (error) {
      failed(error);
    } finally {
      if (shown.current) setFetching(false);
    }
  }, [services, farmId, animalId, shown, failed]);

  const fetchOlder = useCallback(async () => {
    // Stops when a page is already being asked for or the server has no older one; undefined
    // passes, as it means the first page is still to be asked.
    if (!farmId || askingOlder.current || olderNext.current === null) return;
    askingOlder.current = true;
    setFetching(true);
    try {
      if (await services.session.ensureAccess()) {
        // The first page starts where the phone stops holding everything; each later one starts at
        // the last record of the page before.
        const page = await fetchOlderRecords(services.api, animalId, olderNext.current ?? { at: heldWholeFrom(calendar, new Date()), id: '' });
        // Moved only once a page has arrived, so after a failure the next scroll asks for the same
        // page again. A full page of 100 gives a new point; one of 40 gives null and ends the
        // paging.
        olderNext.current = page.next ?? null;
        if (shown.current) {
          // Appends to the latest state, so `older` need not be a dependency and the callback is
          // not rebuilt after each page.
          setOlder((before) => [...before, ...page.events]);
          setOffline(false);
        }
      } else if (shown.current) setOffline(true);
    } catch (error) {
      failed(error);
    } finally {
      // Released after failures too, or one failed page would block all later scrolling.
      askingOlder.current = false;
      if (shown.current) setFetching(false);
    }
  }, [services, farmId, animalId, calendar, shown, failed]);

  // A record present in both sources shows once, as the phone holds it.
  const events = data === undefined ? [] : withOlder(data.events, older);

  // One fetch on opening.
  const fetchedOnOpen = useRef(false);
  // `fetchNow` is a new function whenever one of its dependencies changes, which runs this effect
  // again; the ref keeps it to a single fetch.
  useEffect(() => {
    if (fetchedOnOpen.current) return;
    fetchedOnOpen.current = true;
    void fetchNow();
  }, [fetchNow]);

  // A load error takes the place of the list only while nothing has been read yet; once there is
  // data, the list stays. The progress line stands apart from this choice and serves both kinds of
  // fetch.
  return (
    <View style={styles.page}>
      <TopBar
        title={l.t('Records: ', 'Rekodi: ') + (data?.tag ?? '')}
        onBack={() => navigation.goBack()}
        actions={<SyncStatusButton />}
      />
      {fetching && <AskingServerLine testID="fetching" />}
      {data === undefined && loadError !== undefined ? (
        <LoadFailed what={l.t('The records could not be read', 'Rekodi hazikuweza kusomwa')} error={loadError} onRetry={reload} />
      ) : data === undefined ? (
        <ActivityIndicator style={styles.page} accessibilityLabel={l.t('Reading the records', 'Inasoma rekodi')} />
      ) : (
        <FlatList
          testID="timelineList"
          data={events}
          keyExtractor={(e) => e.id}
          renderItem={({ item }) => <EventTile event={item} calendar={calendar} />}
          ItemSeparatorComponent={() => <Divider style={styles.divider} />}
          refreshing={fetching}
          onRefresh={() => void fetchNow()}
          onEndReached={() => void fetchOlder()}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            offline && events.length > 0 ? (
              <Text style={styles.footer} testID="olderOnServer">
                {l.t(
                  `Offline: milk and egg records older than ${RECORD_KEEP_DAYS} days are kept on the farm server and show here when the phone is online.`,
                  `Nje ya mtandao: rekodi za maziwa na mayai za zaidi ya siku ${RECORD_KEEP_DAYS} zimehifadhiwa kwenye seva ya shamba na zitaonekana hapa simu ikiwa mtandaoni.`,
                )}
              </Text>
            ) : null
          }
          ListEmptyComponent={
            <EmptyState
              icon={Icons.history}
              title={l.t('No records yet', 'Bado hakuna rekodi')}
              message={l.t(
                'Records you add will show here, even offline.',
                'Rekodi utakazoongeza zitaonekana hapa, hata bila mtandao.',
              )}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * `flexGrow` on the list's content lets it fill the height when there are few or no records, while
 * still growing past it and scrolling when there are many.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { marginLeft: 72 },
  list: { flexGrow: 1 },
  footer: { padding: 16, textAlign: 'center' },
});
