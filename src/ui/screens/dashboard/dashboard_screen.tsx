// The farm overview computed by the server, with the last copy kept on the phone for offline use.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { ApiException } from '../../../api/api_exception';
import { asList, asMap, asStr, type JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useRepository, useServices, useSession } from '../../../services';
import { fmtDate, fmtDateTime, fmtDaysIn, fmtMoney, fmtNum } from '../../format';
import { Icons } from '../../icons';
import { colorLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { hues, useAppTheme } from '../../theme';
import { AppCard, Banner2, ColorChip, EmptyState, InfoRow, SectionCard, SyncStatusButton } from '../../widgets/common';
import { Sparkline } from '../../widgets/sparkline';
import { ColorCountChip } from '../../widgets/color_count_chip';
import { TopBar } from '../../widgets/top_bar';
import {
  colorCount,
  countedColors,
  fetchDashboard,
  kpiChange,
  kpiLabel,
  milkValues,
  storedDashboard,
  type DashboardCopy,
} from './dashboard_data';
import { useShown } from '../../use_shown';
import { onlineErrorText } from '../shared/online_call';

/**
 * The most rows shown for alerts and for tasks. The lists are cut from the front in the order the
 * server sent them.
 */
const LIST_LIMIT = 15;

/**
 * Lays the key figures out two to a line, each with its value, its unit and, when known, its
 * change since yesterday. A figure may lack a key, so the position in the list serves as the React
 * key and stands in for the missing key in the test ids.
 */
function Kpis({ kpis }: { kpis: JsonMap[] }) {
  const { fonts, colors, tones } = useAppTheme();
  const l = useL10n();
  return (
    <View style={styles.kpis}>
      {kpis.map((k, i) => {
        // Without a unit the value stands alone, with no trailing space. With one, a value of
        // 333.1 and the unit "L" are joined by a single space.
        const unit = asStr(k.unit);
        // Undefined when the delta is missing or not a number, and the change line is then left
        // out. A delta of 0 keeps the line but drops the arrow and the amount, and 5 with the unit
        // "L" gives an upward arrow and "+5 L since yesterday".
        const change = kpiChange(k, (n) => fmtNum(n));
        return (
          <View key={i} style={styles.kpi} testID={`kpi_${asStr(k.key) ?? i}`}>
            <AppCard>
              <View style={styles.kpiBody}>
                <Text numberOfLines={2} style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
                  {kpiLabel(k)}
                </Text>
                <Text style={fonts.headlineSmall}>{fmtNum(k.value) + (unit ? ` ${unit}` : '')}</Text>
                {change !== undefined && (
                  <View style={styles.line} testID={`delta_${asStr(k.key) ?? i}`}>
                    {change.direction !== 'none' && (
                      <Icon
                        source={change.direction === 'up' ? Icons.trendUp : Icons.trendDown}
                        size={20}
                        color={change.direction === 'up' ? tones.success : tones.error}
                      />
                    )}
                    <Text testID={`delta${change.direction === 'up' ? 'Up' : change.direction === 'down' ? 'Down' : 'None'}`}>
                      {change.direction === 'none' ? l.t('No change since yesterday', 'Hakuna mabadiliko tangu jana') : l.t(`${change.text} since yesterday`, `${change.text} tangu jana`)}
                    </Text>
                  </View>
                )}
              </View>
            </AppCard>
          </View>
        );
      })}
    </View>
  );
}

/**
 * One line of the alerts or tasks card. Without `onPress` the ripple is disabled, so an item that
 * belongs to no animal is still shown but does not react to a tap.
 */
function Row({ icon, title, subtitle, onPress }: { icon: React.ReactNode; title: string; subtitle?: string; onPress?: () => void }) {
  const { fonts, colors } = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} disabled={!onPress}>
      <View style={styles.row}>
        {icon}
        <View style={styles.flex}>
          <Text style={fonts.titleSmall}>{title}</Text>
          {subtitle ? <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{subtitle}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Draws the cards from the server's JSON, in the same way for a fresh answer and a stored copy.
 * The data is untyped, so its parts are read through the tolerant `as…` helpers and the readers of
 * dashboard_data, which turn a missing list into an empty one. Empty parts differ: key figures
 * disappear, alerts and tasks say there are none, milk needs a list to show its card at all, and
 * money needs a "finance30d" that is not null.
 */
function DashboardBody({ data, currency }: { data: JsonMap; currency: string }) {
  const { colors, tones } = useAppTheme();
  const l = useL10n();
  const navigation = useAppNavigation();
  const milk = milkValues(data.milk7d);
  // The week's litres for the card's corner: [['d1', 10], { litres: 12 }] is read as [10, 12] and
  // gives 22. The starting 0 is needed because reduce throws on an empty list without one.
  const total = milk.reduce((a, b) => a + b, 0);
  const kpis = asList(data.kpis).map((k) => asMap(k));
  const alerts = asList(data.alerts).map((a) => asMap(a));
  const tasks = asList(data.tasks).map((t) => asMap(t));
  // Gives back a handler, or undefined when the item names no animal, which is what makes `Row`
  // disable the tap.
  const openAnimal = (id: string | undefined) => (id ? () => navigation.navigate('Animal', { animalId: id }) : undefined);
  return (
    <>
      <SectionCard title={l.t('Herd by colour', 'Mifugo kwa rangi')} icon={Icons.palette} testID="dashColors">
        <View style={styles.chips}>
          {countedColors(data.colorCounts).map((c) => (
            <ColorCountChip
              key={c.code}
              testID={`dashColor_${c.code}`}
              color={c}
              text={`${colorLabel(l, c.code)}  ${colorCount(data.colorCounts, c.code)}`}
              onPress={() => navigation.navigate('Herd', { color: c.code })}
            />
          ))}
        </View>
      </SectionCard>
      {kpis.length > 0 && <Kpis kpis={kpis} />}
      {Array.isArray(data.milk7d) && (
      <SectionCard
        title={l.t('Milk, last 7 days', 'Maziwa, siku 7 zilizopita')}
        icon={Icons.waterDrop}
        trailing={<Text>{`${fmtNum(total)} L`}</Text>}
        testID="dashMilk"
      >
        {milk.length > 0 ? (
          <Sparkline values={milk} height={72} color={tones.info} />
        ) : (
          <Text>{l.t('No milk recorded yet.', 'Bado hakuna maziwa yaliyoandikwa.')}</Text>
        )}
      </SectionCard>
      )}
      <SectionCard title={l.t('Alerts', 'Tahadhari')} icon={Icons.notifications} testID="dashAlerts">
        {alerts.length === 0 ? (
          <Text>{l.t('No alerts.', 'Hakuna tahadhari.')}</Text>
        ) : (
          alerts.slice(0, LIST_LIMIT).map((a, i) => (
            <Row
              key={i}
              icon={<ColorChip code={asStr(a.primary) ?? 'AMBER'} />}
              title={asStr(a.visibleTagId) ?? ''}
              subtitle={fmtDaysIn(l, asStr(a.text) ?? '')}
              onPress={openAnimal(asStr(a.animalId))}
            />
          ))
        )}
      </SectionCard>
      <SectionCard title={l.t('Tasks', 'Kazi')} icon={Icons.checklist} testID="dashTasks">
        {tasks.length === 0 ? (
          <Text>{l.t('No tasks.', 'Hakuna kazi.')}</Text>
        ) : (
          tasks.slice(0, LIST_LIMIT).map((t, i) => (
            <Row
              key={i}
              icon={<Icon source={Icons.circleOutline} size={22} color={colors.onSurfaceVariant} />}
              title={fmtDaysIn(l, asStr(t.text) ?? '')}
              subtitle={asStr(t.dueDate) ? fmtDate(l, asStr(t.dueDate)) : undefined}
              onPress={openAnimal(asStr(t.animalId))}
            />
          ))
        )}
      </SectionCard>
      {data.finance30d != null && (
        <SectionCard title={l.t('Money, last 30 days', 'Fedha, siku 30 zilizopita')} icon={Icons.wallet} testID="dashMoney">
          {(
            [
              ['sales', Icons.tag, l.t('Sales', 'Mauzo')],
              ['purchases', Icons.shoppingCart, l.t('Purchases', 'Manunuzi')],
              ['expenses', Icons.receipt, l.t('Expenses', 'Matumizi')],
              ['net', Icons.bank, l.t('Net', 'Salio')],
            ] as const
          ).map(([key, icon, label]) => (
            <InfoRow key={key} icon={icon} label={label} value={fmtMoney(l, asMap(data.finance30d)[key], currency)} />
          ))}
        </SectionCard>
      )}
    </>
  );
}

/**
 * Shows the stored copy first and replaces it when the server answers. `shownCopy` decides the
 * view: once there is something to show, a later failure leaves it on screen, and the spinner and
 * the empty state appear only while there is nothing.
 */
export function DashboardScreen() {
  const l = useL10n();
  const services = useServices();
  const repo = useRepository();
  const farmId = useSession().farmId;
  // Carries `at` only when it came from the store, and the banner with the saved time depends on
  // that.
  const [shownCopy, setShownCopy] = useState<DashboardCopy | undefined>(undefined);
  // Starts true so that the first render shows the spinner and not the message for a missing copy.
  // It is not set back to true, so a retry leaves the empty state in place until data arrives.
  const [loading, setLoading] = useState(true);
  // Undefined when nothing has failed and also when there was no connection. In both cases the
  // empty state falls back to the advice to connect once.
  const [error, setError] = useState<ApiException | undefined>(undefined);
  // Stands until the farm's record is read, and stays when that record names no currency.
  const [currency, setCurrency] = useState('KES');
  const shown = useShown();

  // Used on opening, on retry and on pulling down. The phone's own records are read before the
  // server is asked, so a stored copy is on screen while the request is still running.
  const load = useCallback(async () => {
    if (!farmId) return;
    try {
      // Neither read depends on the other, so they run together.
      const [stored, farm] = await Promise.all([storedDashboard(repo, farmId), repo.farm(farmId)]);
      // The flag is read again after each wait, so no state is set once it has turned false.
      if (!shown.current) return;
      setCurrency(asStr(farm.currency) ?? 'KES');
      // With nothing stored, whatever is already shown stays instead of being blanked.
      if (stored) setShownCopy(stored);
      // Also writes a fresh answer to the store, which the next load then starts from. A refusal
      // or a missing connection comes back as a value, while other errors are thrown on through
      // the `finally`.
      const fresh = await fetchDashboard(services, farmId);
      if (!shown.current) return;
      if ('data' in fresh) {
        // Left without `at` on purpose: the data is fresh, and the banner of a saved copy goes
        // away.
        setShownCopy({ data: fresh.data });
        setError(undefined);
      } else {
        // `shownCopy` is not touched here, so an older copy stays visible with its time. The error
        // text itself appears only in the empty state.
        setError(fresh.error);
      }
    } finally {
      // In `finally`, so the spinner also ends when a read throws.
      if (shown.current) setLoading(false);
    }
  }, [services, repo, farmId, shown]);

  // Loaded on opening, and again in a new language: the server tells its own texts in the member's language.
  const loadedIn = useRef<string | undefined>(undefined);
  // The effect runs again whenever `load` or the language changes, and the ref holds the language
  // last loaded in, so a run in the same language does nothing. Opening in one language loads
  // once, and switching to another loads once more. A ref is enough because changing it need not
  // draw the screen again.
  useEffect(() => {
    if (loadedIn.current === l.lang) return;
    loadedIn.current = l.lang;
    void load();
  }, [load, l.lang]);

  return (
    <View style={styles.page}>
      <TopBar title={l.t('Dashboard', 'Muhtasari')} actions={<SyncStatusButton />} />
      {shownCopy === undefined ? (
        loading ? (
          <ActivityIndicator style={styles.page} accessibilityLabel={l.t('Reading the dashboard', 'Inasoma muhtasari')} />
        ) : (
          <EmptyState
            icon={Icons.cloudOff}
            title={l.t('Dashboard not available offline', 'Muhtasari haupatikani bila mtandao')}
            message={
              (error && onlineErrorText(l, error)) ??
              l.t('Connect once to load it; it is then saved on this phone.', 'Unganisha mara moja kuupakua; utahifadhiwa kwenye simu.')
            }
            action={
              <Button mode="contained" icon={Icons.refresh} onPress={() => void load()} testID="dashRetry">
                {l.t('Retry', 'Jaribu tena')}
              </Button>
            }
          />
        )
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
          testID="dashboard"
        >
          {shownCopy.at && (
            <Banner2
              icon={Icons.history}
              color={hues.slate}
              text={l.t('Saved copy from ', 'Nakala iliyohifadhiwa ') + fmtDateTime(l, shownCopy.at)}
              testID="savedCopyBanner"
            />
          )}
          <DashboardBody data={shownCopy.data} currency={currency} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Two figures at 48.5% take 97% of the width, and `space-between` turns the remaining 3% into the
 * gap between them. At 50% a column gap would have no room. `page` also stretches the spinner over
 * the space below the top bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  body: { padding: 16, gap: 10, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kpis: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  kpi: { width: '48.5%' },
  kpiBody: { padding: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
});
