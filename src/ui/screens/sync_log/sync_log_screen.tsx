// What the phone still has to send, what the server refused (retry or discard), and the recent log.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import type { WaitingFile } from '../../../data/repo/media';
import type { OutboxItem } from '../../../data/repo/outbox';
import type { SyncLogEntry } from '../../../data/repo/sync_log';
import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { useNotifier } from '../../../util/notifier';
import type { DayKeys } from '../../../domain/color_state/days';
import { fmtDateTime, fmtFarmDateTime } from '../../format';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { Icons, type IconName } from '../../icons';
import { eventLabel } from '../../labels';
import { formFor, recordActions, type FormRoute } from '../../actions';
import type { AnimalSummary } from '../../../data/animal_summary';
import { eventSummary } from '../../event_summary';
import { keptRefusalText, keptRetryText, syncFailureText } from '../../refusal_text';
import { openRoute } from '../shared/open_route';
import { useAppNavigation } from '../../navigation';
import { syncLogLine } from '../../sync_log_line';
import { useAppTheme, type Tones } from '../../theme';
import { AppCard, InfoRow } from '../../widgets/common';
import { LoadFailed } from '../../widgets/load_failed';
import { TopBar } from '../../widgets/top_bar';
import { useRevisionLoad } from '../shared/use_revision_load';

/** The log rows shown, newest first. */
export const SYNC_LOG_ROWS = 100;

/** The icon and colour of a log line's level. */
function levelLook(level: string, tones: Tones): readonly [IconName, string] {
  // Any level other than error and warn, also one not known here, gets the look of success.
  if (level === 'error') return [Icons.errorOutline, tones.error];
  if (level === 'warn') return [Icons.warning, tones.warning];
  return [Icons.checkCircle, tones.success];
}

/**
 * The result of one load. All the lists are replaced together, so a render never mixes the refused
 * records of one load with the waiting ones of another.
 */
interface Lists {
  /**
   * Refused records: a retry moves one to the waiting list, a discard removes it.
   */
  rejected: OutboxItem[];
  /** The animals of the refused records, by id. */
  animals: ReadonlyMap<string, AnimalSummary>;
  /**
   * Records still to be sent, including those held back by a file that has not been uploaded.
   */
  pending: OutboxItem[];
  /**
   * The files of the whole farm in one list; each is matched to its record by `eventId` when the
   * rows are drawn.
   */
  files: WaitingFile[];
  /**
   * May hold more entries than are shown; the cut to SYNC_LOG_ROWS is made when drawing.
   */
  log: SyncLogEntry[];
}

/**
 * Stands in before the first load ends and when no farm is selected. It is one shared object, so
 * its lists must not be changed in place.
 */
const EMPTY: Lists = { rejected: [], animals: new Map(), pending: [], files: [], log: [] };

/** The form that puts a refused record right, opened on its entries (an issue report's with its photos and voice note). */
function correctionRoute(item: OutboxItem, animal: AnimalSummary | undefined): FormRoute | undefined {
  // A record type without an action here, or an animal that was not found, gives no route; the
  // card then leaves out its Correct button and offers only retry and discard.
  const action = recordActions.get(item.event.type);
  if (!action || !animal) return undefined;
  const route = formFor(action, animal);
  // `correcting` is added after the form's own params, so it holds this record's id whatever
  // formFor returned. It is what tells the form which refused record it was opened for.
  return { name: route.name, params: { ...route.params, correcting: item.id } };
}

/**
 * Draws from two sources: the online state, counts and last error come straight from the sync
 * engine, the lists from the repository through useRevisionLoad. An action writes to the
 * repository first, and the lists follow by being loaded again; no row is moved by hand. Without a
 * selected farm only the top bar is shown.
 */
export function SyncLogScreen() {
  const l = useL10n();
  // Records are told on the farm's clock, as on their tiles; the sync's own times on the phone's.
  const calendar = useFarmCalendar();
  const { t } = l;
  const { repo, sync, session } = useServices();
  useNotifier(sync);
  // useRevisionLoad compares `repo.revision` while rendering, so a write reaches the lists only
  // once a render follows it.
  useNotifier(repo);
  const navigation = useAppNavigation();
  const { colors, fonts, tones } = useAppTheme();
  const farmId = session.farmId;
  // The id of the record the discard dialog asks about; undefined keeps the dialog closed. The
  // refused cards and the waiting rows share it, since both kinds are discarded by id in the same
  // way.
  const [discarding, setDiscarding] = useState<string | undefined>();
  // The farm is a dependency of the load, so that a change of farm reads the lists again even when
  // the repository's revision has stayed the same.
  const load = useRevisionLoad<Lists>(async () => {
    if (!farmId) return EMPTY;
    // The names follow the order of the reads below, so a new read must be added at the same place
    // in both. One failed read fails the whole load: the former lists stay on the screen and
    // LoadFailed offers to load again.
    const [rejected, log, pending, files] = await Promise.all([
      repo.rejected(farmId),
      repo.logEntries(),
      repo.outboxFor(farmId),
      repo.waitingFiles(farmId),
    ]);
    // Each animal is read once however many of its records were refused, and records without an
    // animal are skipped: refusals for a1, a1 and none give just [a1].
    const ids = [...new Set(rejected.flatMap((i) => (i.event.animalId ? [i.event.animalId] : [])))];
    const found = await Promise.all(ids.map((id) => repo.animal(farmId, id)));
    // An animal that is not found gets no entry. Its record is still listed, but without a name
    // and without the Correct button.
    const animals = new Map(found.flatMap((a) => (a ? [[a.id, a] as const] : [])));
    return { rejected, animals, log, pending, files };
  }, [farmId]);
  // After a failed reload `load.value` still holds the last lists, so EMPTY is used only as long
  // as no load has ended well.
  const lists = load.value ?? EMPTY;

  // Puts a refused record back among the waiting ones and asks for a sync at once.
  async function _retry(id: string) {
    if (!farmId) return;
    // Must finish before the sync is started, or the run could read the queue while the record
    // still counts as refused.
    await repo.retryRejected(farmId, id);
    // Not waited for: the record moves to the waiting list on the repository's change, whether or
    // not the server can be reached.
    void sync.kick({ manual: true });
  }

  // Called from the dialog for refused records and for those held back by a file.
  async function _discard(id: string) {
    // The dialog closes before the database work starts. The id came in as an argument, so
    // clearing the state does not lose it.
    setDiscarding(undefined);
    if (!farmId) return;
    await repo.discard(farmId, id);
    // The numbers in the top card are the sync engine's own, so they are counted again after the
    // removal; counted earlier, they would still include the record.
    await sync.refreshCounts();
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="syncLogPage">
      <TopBar title={t('Sync', 'Usawazishaji')} onBack={() => navigation.goBack()} />
      {farmId && (
        <ScrollView contentContainerStyle={styles.column}>
          <AppCard>
            <View style={styles.card}>
              <View style={styles.row}>
                <Icon
                  source={sync.online ? Icons.wifi : Icons.wifiOff}
                  size={24}
                  color={sync.online ? tones.accent : colors.onSurfaceVariant}
                />
                <Text
                  style={[fonts.titleMedium, { color: sync.online ? tones.accent : colors.onSurfaceVariant }]}
                  testID="onlineState"
                >
                  {sync.online ? t('Online', 'Mtandaoni') : t('Offline', 'Nje ya mtandao')}
                </Text>
              </View>
              <InfoRow label={t('Records waiting', 'Rekodi zinazosubiri')} value={String(sync.pending)} icon={Icons.clock} />
              <InfoRow label={t('Needs attention', 'Inahitaji uangalizi')} value={String(sync.rejected)} />
              <InfoRow
                label={t('Last sync', 'Usawazishaji wa mwisho')}
                value={sync.lastSync ? fmtDateTime(l, sync.lastSync) : t('Never', 'Bado')}
              />
              {sync.lastError ? (
                <InfoRow label={t('Last error', 'Hitilafu ya mwisho')} value={syncFailureText(l, sync.lastErrorCode, sync.lastError)} />
              ) : null}
              <Button
                mode="contained"
                icon={
                  sync.running
                    ? () => <ActivityIndicator size={18} color={tones.onFill} accessibilityLabel={t('Syncing…', 'Inasawazisha…')} />
                    : Icons.sync
                }
                disabled={sync.running}
                onPress={() => void sync.kick({ manual: true })}
                contentStyle={styles.bigButton}
                testID="syncNowButton"
              >
                {t('Sync now', 'Sawazisha sasa')}
              </Button>
            </View>
          </AppCard>

          {load.error !== undefined && (
            <LoadFailed what={t('The sync log could not be read', 'Kumbukumbu za usawazishaji hazikuweza kusomwa')} error={load.error} onRetry={load.reload} />
          )}

          {lists.rejected.length > 0 && (
            <>
              <Text style={[fonts.titleMedium, { color: tones.error }]}>{t('Needs attention', 'Inahitaji uangalizi')}</Text>
              <Text style={fonts.bodyMedium}>
                {t(
                  'The server refused these records. Fix the cause, then retry, or discard them.',
                  'Seva imekataa rekodi hizi. Rekebisha tatizo kisha jaribu tena, au zifute.',
                )}
              </Text>
              {lists.rejected.map((item) => {
                // Undefined for a record without an animal as well as for one whose animal was not
                // found; the title then shows the record type alone.
                const animal = item.event.animalId ? lists.animals.get(item.event.animalId) : undefined;
                const correct = correctionRoute(item, animal);
                // May be an empty string, which is filtered out below so that the line does not
                // start with a separator.
                const value = eventSummary(l, item.event);
                return (
                <AppCard key={item.id} testID={`rejected_${item.id}`}>
                  <View style={styles.card}>
                    <View style={styles.row}>
                      <Icon source={Icons.error} size={24} color={tones.error} />
                      <Text style={[fonts.titleMedium, styles.fill]}>
                        {[eventLabel(l, item.event.type), animal?.displayName].filter(Boolean).join(' · ')}
                      </Text>
                    </View>
                    <Text style={fonts.bodyMedium} testID="rejectedValue">
                      {[value, fmtFarmDateTime(l, item.event.occurredAt, calendar)].filter((s) => s !== '').join(' · ')}
                    </Text>
                    <Text style={[fonts.bodyMedium, { color: tones.error }]} testID="rejectedReason">
                      {keptRefusalText(l, item.lastError ?? '')}
                    </Text>
                    <View style={styles.buttons}>
                      {correct && (
                        <Button
                          mode="contained"
                          icon={Icons.editNote}
                          onPress={() => openRoute(navigation, correct.name, correct.params)}
                          testID="correctButton"
                        >
                          {t('Correct', 'Rekebisha')}
                        </Button>
                      )}
                      <Button mode="outlined" icon={Icons.refresh} onPress={() => void _retry(item.id)} testID="retryButton">
                        {t('Retry', 'Jaribu tena')}
                      </Button>
                      <Button
                        mode="text"
                        icon={Icons.delete}
                        textColor={tones.error}
                        onPress={() => setDiscarding(item.id)}
                        testID="discardButton"
                      >
                        {t('Discard', 'Futa')}
                      </Button>
                    </View>
                  </View>
                </AppCard>
                );
              })}
            </>
          )}

          {lists.pending.length > 0 && (
            <>
              <Text style={fonts.titleMedium}>{t('Waiting to send', 'Zinasubiri kutumwa')}</Text>
              {lists.pending.map((item) => {
                // Files decide whether the row gets a discard button: a waiting record without any
                // offers none, while one held back by a photo or voice note can be given up here.
                const files = lists.files.filter((f) => f.eventId === item.id);
                return (
                  <View key={item.id} style={styles.row} testID={`pending_${item.id}`}>
                    <Icon source={Icons.clock} size={22} color={tones.warning} />
                    <View style={styles.fill}>
                      <Text style={fonts.titleSmall}>{eventLabel(l, item.event.type)}</Text>
                      <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{pendingDetails(l, item, calendar)}</Text>
                      {files.map((f, i) => (
                        <Text key={i} style={[fonts.bodySmall, { color: tones.warning }]} testID={`waitingFile_${item.id}`}>
                          {waitingFileLine(l, f)}
                        </Text>
                      ))}
                    </View>
                    {files.length > 0 && (
                      <Button
                        mode="text"
                        icon={Icons.delete}
                        textColor={tones.error}
                        onPress={() => setDiscarding(item.id)}
                        testID={`discardWaiting_${item.id}`}
                      >
                        {t('Discard', 'Futa')}
                      </Button>
                    )}
                  </View>
                );
              })}
            </>
          )}

          <Text style={fonts.titleMedium}>{t('Sync log', 'Kumbukumbu za usawazishaji')}</Text>
          {lists.log.length === 0 ? (
            <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{t('Nothing yet', 'Bado hakuna kitu')}</Text>
          ) : (
            lists.log.slice(0, SYNC_LOG_ROWS).map((entry, i) => {
              // The rows are the first SYNC_LOG_ROWS entries in the order they were read, with no
              // sorting here, so the repository has to give the newest first. With 300 entries the
              // last 200 are left out.
              const [icon, color] = levelLook(entry.level, tones);
              return (
                <View key={i} style={styles.logRow} testID="logRow">
                  <Icon source={icon} size={18} color={color} />
                  <Text style={[fonts.bodySmall, styles.logTime]}>{fmtDateTime(l, entry.at)}</Text>
                  <Text style={[fonts.bodySmall, styles.fill]}>{syncLogLine(l, entry.message)}</Text>
                </View>
              );
            })
          )}
        </ScrollView>
      )}
      <Portal>
        <Dialog visible={discarding !== undefined} onDismiss={() => setDiscarding(undefined)}>
          <Dialog.Title>{t('Discard this record?', 'Futa rekodi hii?')}</Dialog.Title>
          <Dialog.Content>
            <Text style={fonts.bodyLarge}>
              {t(
                'It will not be sent to the server. This cannot be undone.',
                'Haitatumwa kwa seva. Hili haliwezi kurudishwa.',
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDiscarding(undefined)}>{t('Cancel', 'Ghairi')}</Button>
            <Button
              textColor={tones.error}
              onPress={() => discarding && void _discard(discarding)}
              testID="discardConfirm"
            >
              {t('Discard', 'Futa')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** The event time; then, after a failure, the tries and the last error. */
/** One file a waiting record holds back: kind, tries and the last error. */
export function waitingFileLine(l: ReturnType<typeof useL10n>, file: WaitingFile): string {
  // Every kind other than VOICE is worded as a photo, so a new kind of file needs its own case
  // here.
  const parts = [
    file.kind === 'VOICE'
      ? l.t('Voice note waiting to upload', 'Ujumbe wa sauti unasubiri kupakiwa')
      : l.t('Photo waiting to upload', 'Picha inasubiri kupakiwa'),
  ];
  // A file that has not been tried yet shows only its kind. A voice note with 3 attempts and a
  // server error reads as kind, "3 tries" and the reason, joined by dots.
  if (file.attempts > 0) parts.push(l.t(`${file.attempts} tries`, `majaribio ${file.attempts}`));
  // The stored error is the raw text, such as "HTTP_500: Disk full"; keptRetryText turns it into a
  // sentence in the member's language.
  if (file.lastError) parts.push(keptRetryText(l, file.lastError));
  return parts.join(' · ');
}

/**
 * Builds the small line under a waiting record from up to three parts: the event time, the tries
 * and the last error. A record of 06:30 UTC on a Nairobi farm that failed twice with HTTP_503
 * gives "Jan 1, 09:30 · 2 tries · The server has a problem. Try again later."
 */
export function pendingDetails(l: ReturnType<typeof useL10n>, item: OutboxItem, calendar: DayKeys): string {
  // The farm's calendar sets the clock, so the same record shows the same time on phones in
  // different zones.
  const parts = [fmtFarmDateTime(l, item.event.occurredAt, calendar)];
  // 0 attempts add nothing, so a record that never failed shows just its time; 1 gives "1 try" and
  // 2 gives "2 tries".
  if (item.attempts > 0) parts.push(
      l.plural(item.attempts, {
        one: [`${item.attempts} try`, `jaribio ${item.attempts}`],
        other: [`${item.attempts} tries`, `majaribio ${item.attempts}`],
      }),
    );
  // Tested apart from the attempts, so each part appears only when its own value is there.
  if (item.lastError) parts.push(keptRetryText(l, item.lastError));
  return parts.join(' · ');
}

/**
 * `fill` serves both the whole page and the texts that take up the rest of a row. `logTime` has a
 * fixed width so that the messages of all log rows start at the same edge, and `logRow` aligns to
 * the top so that icon and time stay beside the first line of a message that wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  bigButton: { height: 52 },
  logRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  logTime: { width: 110 },
});
