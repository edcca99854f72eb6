// The first tab: greeting, sign-in and offline notices, the scan button, the body of the
// member's home view and the sync card. Everything here comes from the phone.
import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { ColorCode } from '../../../domain/color_state';
import { ymd } from '../../../domain/color_state/days';
import type { AppEvent } from '../../../domain/models';
import { Permissions } from '../../../domain/permissions';
import { useL10n } from '../../../l10n';
import { useRepository, useSession, useSync } from '../../../services';
import { fmtDate } from '../../format';
import { FinanceQuickRow } from '../../forms/finance/finance_quick_row';
import { Icons, type IconName } from '../../icons';
import { colorLabel, roleLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { reasonText } from '../../reason_text';
import { hues, useAppTheme } from '../../theme';
import { AnimalTile } from '../../widgets/animal_tile';
import { DueCard } from '../../widgets/due_card';
import { useReminderTaps } from '../../widgets/reminder_card';
import { Banner2, BigActionButton, ScanHeroButton, SectionCard, SyncStatusButton } from '../../widgets/common';
import { ColorCountChip } from '../../widgets/color_count_chip';
import { LangToggle } from '../../widgets/lang_toggle';
import { ProgressLine } from '../../widgets/progress_line';
import { SyncCard } from '../../widgets/sync_card';
import { colorCounts, visibleRows, type HerdRow } from '../herd/herd_rules';
import { HerdNotReady } from '../herd/herd_not_ready';
import { loadHerdRows } from '../herd/herd_rows_source';
import { herdState, type HerdState } from '../herd/herd_state';
import {
  ATTENTION_LIMIT,
  DEFAULT_ATTENTION_COLORS,
  MILKING_LIST_LIMIT,
  MISSING_RECORDS_LIMIT,
  VET_BLOCK_LIMIT,
  attentionRows,
  eggProgress,
  followUpRows,
  greetingName,
  milkingProgress,
  missingRecordRows,
  pregnancyCheckRows,
  TRACEABILITY,
  vaccineDueRows,
  withdrawalRows,
} from './home_rules';
import { openRoute } from '../shared/open_route';
import { usePullToSync } from '../../use_pull_to_sync';
import { useRevisionLoad } from '../shared/use_revision_load';

type Row = HerdRow<AnimalSummary>;
const DAY_MS = 86_400_000;

interface HomeData {
  rows: Row[];
  milk: AppEvent[];
  eggs: AppEvent[];
  herd: HerdState;
}

const EMPTY = { rows: [], milk: [], eggs: [] };

function useHomeData(): HomeData {
  const sync = useSync();
  const repo = useRepository();
  const farmId = useSession().farmId;
  const loaded = useRevisionLoad(async () => {
      if (!farmId) return EMPTY;
      const since = new Date(Date.now() - DAY_MS);
      const [rows, milk, eggs] = await Promise.all([
        loadHerdRows(repo, farmId),
        repo.eventsOfType(farmId, 'MILK_RECORD', since),
        repo.eventsOfType(farmId, 'EGG_COLLECTION', since),
      ]);
      return { rows: visibleRows(rows, false) as Row[], milk, eggs };
    }, [farmId]).value;
  return { ...(loaded ?? EMPTY), herd: herdState(loaded?.rows, sync) };
}

function useOpenAnimal() {
  const navigation = useAppNavigation();
  return useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
}

function Count({ n }: { n: number }) {
  const { colors, fonts } = useAppTheme();
  return <Text style={[fonts.titleMedium, { color: colors.onSurfaceVariant }]}>{String(n)}</Text>;
}

function AllGood({ text }: { text: string }) {
  const { fonts, tones } = useAppTheme();
  return (
    <View style={styles.line}>
      <Icon source={Icons.checkCircle} size={24} color={tones.success} />
      <Text style={[fonts.bodyLarge, styles.flex]}>{text}</Text>
    </View>
  );
}

function Tiles({ rows, subtitle }: { rows: readonly Row[]; subtitle?: (r: Row) => string }) {
  const open = useOpenAnimal();
  return (
    <View>
      {rows.map((r) => (
        <AnimalTile key={r.animal.id} animal={r.animal} color={r.color} subtitle={subtitle?.(r)} onPress={open} />
      ))}
    </View>
  );
}

/** The animals needing attention, most serious first, at most twelve tiles. */
function Attention({
  rows,
  herd,
  colors = DEFAULT_ATTENTION_COLORS,
}: {
  rows: readonly Row[];
  herd: HerdState;
  colors?: readonly string[];
}) {
  const l = useL10n();
  const needing = attentionRows(rows, colors);
  return (
    <SectionCard
      title={l.t('Needing attention', 'Wanaohitaji uangalizi')}
      icon={Icons.priority}
      trailing={needing.length > 0 ? <Count n={needing.length} /> : undefined}
      testID="attentionCard"
    >
      {herd !== 'ready' ? (
        <HerdNotReady state={herd} />
      ) : needing.length > 0 ? (
        <Tiles rows={needing.slice(0, ATTENTION_LIMIT)} />
      ) : (
        <AllGood text={l.t('No animal needs attention right now.', 'Hakuna mnyama anayehitaji uangalizi sasa.')} />
      )}
    </SectionCard>
  );
}

/** The animals whose milk must not be sold; absent when there are none. */
function Withdrawal({ rows }: { rows: readonly Row[] }) {
  const l = useL10n();
  const listed = withdrawalRows(rows, ymd(new Date()));
  if (listed.length === 0) return null;
  return (
    <SectionCard title={l.t('Do not sell milk from', 'Usiuze maziwa ya')} icon={Icons.noEntry} testID="withdrawalCard">
      <Tiles rows={listed} subtitle={(r) => l.t('Until ', 'Hadi ') + fmtDate(l, r.color.milkUntil)} />
    </SectionCard>
  );
}

/** The finance shortcuts under their heading, for members who may enter finances. */
function QuickEntry() {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const session = useSession();
  if (!session.can(Permissions.financeManage)) return null;
  return (
    <>
      <Text style={fonts.titleMedium}>{l.t('Quick entry', 'Ingiza haraka')}</Text>
      <FinanceQuickRow />
    </>
  );
}

function Owner({ rows, herd }: { rows: Row[]; herd: HerdState }) {
  const l = useL10n();
  const session = useSession();
  const navigation = useAppNavigation();
  const counts = useMemo(() => colorCounts(rows), [rows]);
  const n = rows.length;
  return (
    <>
      <SectionCard
        title={
          herd === 'ready' || herd === 'empty'
            ? l.plural(n, { one: ['Herd: 1 animal', 'Mifugo: mnyama 1'], other: [`Herd: ${n} animals`, `Mifugo: wanyama ${n}`] })
            : l.t('Herd', 'Mifugo')
        }
        icon={Icons.pets}
        testID="herdCard"
      >
        {herd !== 'ready' ? (
          <HerdNotReady state={herd} />
        ) : (
          <View style={styles.chips}>
            {ColorCode.values
              .filter((c) => (counts.get(c.code) ?? 0) > 0)
              .map((c) => (
                <ColorCountChip
                  key={c.code}
                  testID={`homeColor_${c.code}`}
                  color={c}
                  text={`${colorLabel(l, c.code)} ${counts.get(c.code)}`}
                  onPress={() => navigation.navigate('Herd', { color: c.code })}
                />
              ))}
          </View>
        )}
      </SectionCard>
      {session.can('animals.manage') && (
        <BigActionButton
          icon={Icons.add}
          label={l.t('Register animal', 'Sajili mnyama')}
          onPress={() => openRoute(navigation, 'RegisterAnimal')}
          testID="registerAnimalButton"
        />
      )}
      <QuickEntry />
      {session.can('tags.order') && (
        <View style={styles.pair}>
          <BigActionButton
            icon={Icons.tag}
            color={hues.amber}
            label={l.t('Order tags', 'Agiza hereni')}
            onPress={() => openRoute(navigation, 'TagShop')}
            testID="orderTagsButton"
          />
          <BigActionButton
            icon={Icons.truck}
            color={hues.grey}
            label={l.t('My tag orders', 'Maagizo yangu ya hereni')}
            onPress={() => openRoute(navigation, 'TagOrders')}
            testID="tagOrdersButton"
          />
        </View>
      )}
      <Withdrawal rows={rows} />
      <Attention rows={rows} herd={herd} />
    </>
  );
}

function NotRecorded({ rows, max }: { rows: readonly Row[]; max?: number }) {
  const l = useL10n();
  return <Tiles rows={max === undefined ? rows : rows.slice(0, max)} subtitle={() => l.t('Not recorded yet', 'Bado hajaandikwa')} />;
}

function Worker({ data }: { data: HomeData }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const now = new Date();
  const milking = milkingProgress(data.rows, data.milk, now);
  const eggs = eggProgress(data.rows, data.eggs, now);
  const ofTotal = (done: number, total: number) => l.t(`${done} of ${total}`, `${done} kati ya ${total}`);
  const morning = milking.session === 'AM';
  return (
    <>
      <Text style={fonts.titleLarge}>{l.t("Today's tasks", 'Kazi za leo')}</Text>
      {milking.all.length > 0 && (
        <SectionCard
          title={morning ? l.t('Morning milking', 'Kukamua asubuhi') : l.t('Evening milking', 'Kukamua jioni')}
          icon={morning ? Icons.sun : Icons.moon}
          trailing={<Text testID="milkingCount">{ofTotal(milking.done, milking.all.length)}</Text>}
          testID="milkingCard"
        >
          {milking.pending.length > 0 ? (
            <>
              <ProgressLine
                progress={milking.done / milking.all.length}
                label={l.t('Milked so far', 'Waliokamuliwa hadi sasa')}
                testID="milkingProgress"
              />
              <NotRecorded rows={milking.pending} max={MILKING_LIST_LIMIT} />
            </>
          ) : (
            <AllGood text={l.t('All animals recorded for this session.', 'Wanyama wote wameandikwa kwa kipindi hiki.')} />
          )}
        </SectionCard>
      )}
      {eggs.all.length > 0 && (
        <SectionCard
          title={l.t('Egg collection', 'Kukusanya mayai')}
          icon={Icons.egg}
          trailing={<Text testID="eggCount">{ofTotal(eggs.done, eggs.all.length)}</Text>}
          testID="eggCard"
        >
          {eggs.pending.length > 0 ? (
            <NotRecorded rows={eggs.pending} />
          ) : (
            <Text>
              {l.plural(eggs.all.length, {
                one: [`${eggs.all.length} of ${eggs.all.length} flock recorded today`, `Kundi ${eggs.all.length} kati ya ${eggs.all.length} limeandikwa leo`],
                other: [`${eggs.all.length} of ${eggs.all.length} flocks recorded today`, `Makundi ${eggs.all.length} kati ya ${eggs.all.length} yameandikwa leo`],
              })}
            </Text>
          )}
        </SectionCard>
      )}
      <Withdrawal rows={data.rows} />
      <Attention rows={data.rows} herd={data.herd} colors={['RED', 'AMBER']} />
    </>
  );
}

function Block({
  title,
  icon,
  rows,
  herd,
  testID,
}: {
  title: string;
  icon: IconName;
  rows: readonly Row[];
  herd: HerdState;
  testID: string;
}) {
  const l = useL10n();
  return (
    <SectionCard title={title} icon={icon} trailing={herd === 'ready' ? <Count n={rows.length} /> : undefined} testID={testID}>
      {herd !== 'ready' ? (
        <HerdNotReady state={herd} />
      ) : rows.length === 0 ? (
        <Text>{l.t('None', 'Hakuna')}</Text>
      ) : (
        <Tiles rows={rows.slice(0, VET_BLOCK_LIMIT)} />
      )}
    </SectionCard>
  );
}

function Vet({ rows, herd }: { rows: Row[]; herd: HerdState }) {
  const l = useL10n();
  return (
    <>
      <Attention rows={rows} herd={herd} />
      <Block
        title={l.t('Follow-ups due', 'Ufuatiliaji unaohitajika')}
        icon={Icons.repeat}
        rows={followUpRows(rows)}
        herd={herd}
        testID="followUpsCard"
      />
      <Block
        title={l.t('Pregnancy checks due', 'Kupima mimba kunahitajika')}
        icon={Icons.pregnant}
        rows={pregnancyCheckRows(rows)}
        herd={herd}
        testID="pregChecksCard"
      />
      <Block title={l.t('Vaccines due', 'Chanjo zinazohitajika')} icon={Icons.vaccines} rows={vaccineDueRows(rows)} herd={herd} testID="vaccinesCard" />
      <Withdrawal rows={rows} />
    </>
  );
}

function Accounts({ rows, herd }: { rows: Row[]; herd: HerdState }) {
  const l = useL10n();
  const open = useOpenAnimal();
  const missing = missingRecordRows(rows);
  return (
    <>
      <QuickEntry />
      <SectionCard
        title={l.t('Records missing', 'Rekodi zinazokosekana')}
        icon={Icons.report}
        trailing={herd === 'ready' ? <Count n={missing.length} /> : undefined}
        testID="missingCard"
      >
        {herd !== 'ready' ? (
          <HerdNotReady state={herd} />
        ) : missing.length === 0 ? (
          <Text>{l.t('Records are complete.', 'Rekodi zimekamilika.')}</Text>
        ) : (
          missing
            .slice(0, MISSING_RECORDS_LIMIT)
            .map((m) => (
              <AnimalTile
                key={m.row.animal.id}
                animal={m.row.animal}
                color={m.row.color}
                subtitle={reasonText(l, { code: TRACEABILITY, text: m.text })}
                onPress={open}
              />
            ))
        )}
      </SectionCard>
    </>
  );
}

export function HomeScreen() {
  const l = useL10n();
  const { colors, components, fonts, tones } = useAppTheme();
  const session = useSession();
  const sync = useSync();
  const navigation = useAppNavigation();
  const data = useHomeData();
  const pull = usePullToSync();
  const view = session.view;
  const firstName = greetingName(session.user?.name);
  const membership = session.membership;
  const roleLine = membership?.roleName ?? roleLabel(l, session.role);
  const scan = () => navigation.navigate('Scan', {});
  useReminderTaps();

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: components.topBar.background }}>
        <View style={styles.brand}>
          <View style={[styles.mark, { backgroundColor: tones.accent }]}>
            <Icon source={Icons.farm} size={22} color={tones.onFill} />
          </View>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={[fonts.titleMedium, { color: components.topBar.foreground }]} testID="farmName">
              {membership?.farmName || 'Ovira'}
            </Text>
            <Text numberOfLines={1} style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
              {roleLine}
            </Text>
          </View>
        </View>
        <SyncStatusButton />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        testID="homeBody"
      >
        <View style={styles.helloRow}>
          <Text style={[fonts.headlineSmall, styles.flex]} testID="hello">
            {l.t('Hello, ', 'Habari, ') + firstName}
          </Text>
          <LangToggle />
        </View>
        {session.user?.isDemo && (
          <Text style={{ color: colors.onSurfaceVariant }}>
            {l.t('Demo account: data resets every night.', 'Akaunti ya demo: data hurudishwa kila usiku.')}
          </Text>
        )}
        {session.expired ? (
          <View style={styles.gap}>
            <Banner2
              icon={Icons.lockClock}
              color={hues.red}
              title={l.t('Please sign in again', 'Tafadhali ingia tena')}
              text={l.t(
                'Your sign-in has expired. Records stay saved on this phone and will sync after you sign in.',
                'Muda wa kuingia umeisha. Rekodi zimehifadhiwa kwenye simu na zitasawazishwa ukiingia.',
              )}
              testID="expiredBanner"
            />
            <Button mode="contained" icon={Icons.login} onPress={() => navigation.navigate('Login')} testID="signInAgain">
              {l.t('Sign in again', 'Ingia tena')}
            </Button>
          </View>
        ) : !sync.online ? (
          <Banner2
            icon={Icons.cloudOff}
            color={hues.slate}
            title={l.t('Working offline', 'Unafanya kazi nje ya mtandao')}
            text={l.t(
              'You can keep recording. Records sync when the phone is back online.',
              'Endelea kuandika. Rekodi zitasawazishwa simu ikirudi mtandaoni.',
            )}
            testID="offlineBanner"
          />
        ) : null}
        <ScanHeroButton onPress={scan} compact={view !== 'WORKER'} />
        {view !== 'ACCOUNTS' && <DueCard />}
        {view === 'WORKER' ? (
          <Worker data={data} />
        ) : view === 'VET' ? (
          <Vet rows={data.rows} herd={data.herd} />
        ) : view === 'ACCOUNTS' ? (
          <Accounts rows={data.rows} herd={data.herd} />
        ) : (
          <Owner rows={data.rows} herd={data.herd} />
        )}
        <SyncCard engine={sync} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  helloRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  page: { flex: 1 },
  flex: { flex: 1 },
  gap: { gap: 8 },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 8 },
  mark: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
