// The animal page's cards over the server's detail sections, and the recent records preview.
// Missing or malformed members show "–" or a connect text; nothing here throws on bad data.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { DayKeys } from '../../domain/color_state/days';
import type { ColorStateData } from '../../domain/color_state';
import { asBool, asList, asMap, asNum, asStr, isJsonMap, type AppEvent, type JsonMap } from '../../domain/models';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/localizations';
import { fmtDate, fmtMoney, fmtNum } from '../format';
import { symptomText } from '../event_summary';
import { Icons, type IconName } from '../icons';
import { eventLabel, pregMethodLabel, pregResultLabel, readable } from '../labels';
import { useAppTheme } from '../theme';
import { InfoRow, SectionCard } from './common';
import { EventTile } from './event_tile';
import { Sparkline } from './sparkline';
import { speciesWords } from '../species_words';

/**
 * The text helpers need no more than this, so they can be called outside a component, with either
 * language's object.
 */
type L = Pick<AppLocalizations, 't' | 'lang'>;

/**
 * Stands for a value that is not known. `noneText` below is different: it says that there is
 * nothing, such as no withdrawal or no open diagnosis.
 */
const NONE = '–';

const connectText = (l: L) => l.t('Connect to the internet to load details.', 'Unganisha mtandao kupata maelezo.');
const noneText = (l: L) => l.t('None', 'Hakuna');

/** A date for display, or "–" when absent or not a date text. */
function dateOr(l: L, value: unknown): string {
  // The value comes straight from the section, so its type is tested first: null, a number or an
  // object such as { day: 1 } shows as a dash and does not reach the formatter.
  return typeof value === 'string' && value !== '' ? fmtDate(l, value) : NONE;
}

/** A list's elements as objects; an element that is not one reads as an empty object. */
function objects(value: unknown): JsonMap[] {
  // Elements are replaced, not dropped, so the list keeps its length and a bad element still gets
  // a row, filled with dashes.
  return asList(value).map((e) => asMap(e));
}

/**
 * The order is the priority: an element with both a condition and a drug is titled by the
 * condition.
 */
const TITLE_KEYS = ['condition', 'drug', 'vaccine', 'symptom', 'name', 'text'];
/**
 * Also in order of priority: the day something occurred comes before the day it was diagnosed or
 * given.
 */
const DATE_KEYS = ['occurredAt', 'date', 'at', 'diagnosedAt', 'givenAt'];

/**
 * Searches key by key, not object by object. With a `drug` on the element and a `condition` in its
 * payload, the condition wins, because its key is tried first in both places.
 */
function firstOf(element: JsonMap, keys: readonly string[]): string | undefined {
  const payload = asMap(element.payload);
  for (const key of keys) {
    // For one key the element's own value goes before the payload's.
    const value = asStr(element[key]) ?? asStr(payload[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The title of a health list element: its name, else its event label, with its date when it has one. */
export function itemTitle(l: L, element: unknown): string {
  // An element that is plain text becomes an empty object here. It then has no name and no type,
  // and the last fallback of the title shows the text itself.
  const m = asMap(element);
  const type = asStr(m.type);
  // Compared below with a search for `symptom` alone: equal results mean that the name came from
  // there and needs translating. With the condition 'Mastitis' and no symptom, that search gives
  // undefined and the name stays as written.
  const named = firstOf(m, TITLE_KEYS);
  // A reported problem is written in English words: its name is told in the member's language.
  const title = (named === firstOf(m, ['symptom']) ? symptomText(l, named) : named) ?? (type !== undefined ? eventLabel(l, type) : String(asStr(element) ?? element));
  const date = firstOf(m, DATE_KEYS);
  // { condition: 'Mastitis', diagnosedAt: '2026-03-05' } gives "Mastitis · Mar 5, 2026" in
  // English, with the pending note, if any, at the very end.
  return (date === undefined ? title : `${title} · ${fmtDate(l, date)}`) + pendingNote(l, m);
}

/** After an item the phone recorded and the server has not confirmed yet. */
function pendingNote(l: L, item: JsonMap): string {
  // Only a real true counts, so an absent flag adds nothing. The separator is part of the note,
  // which lets callers append the result without a check.
  return item.pending === true ? l.t(' · not confirmed yet', ' · bado haijathibitishwa') : '';
}

/** The body condition: a number or {value, date}, with two decimals. */
export function bcsText(l: L, value: unknown): string {
  if (isJsonMap(value)) {
    const n = asNum(value.value);
    // A date alone says nothing about the condition, so without a number the whole value is a
    // dash.
    if (n === undefined) return NONE;
    const date = asStr(value.date);
    return date === undefined ? n.toFixed(2) : `${n.toFixed(2)} (${fmtDate(l, date)})`;
  }
  // The bare form: 3.5 gives "3.50", and text that is no number gives a dash.
  const n = asNum(value);
  return n === undefined ? NONE : n.toFixed(2);
}

/** The last service: its date, method and sire joined by " · ", or "–". */
export function lastServiceText(l: L, value: unknown): string {
  // Ruled out first, as the String() fallback on the next line would otherwise turn null into the
  // word "null".
  if (value === undefined || value === null) return NONE;
  // A bare value is taken to be the date of the service, with no method or sire to add.
  if (!isJsonMap(value)) return fmtDate(l, asStr(value) ?? String(value));
  const date = asStr(value.date) ?? asStr(value.occurredAt);
  const method = asStr(value.method);
  // Absent parts are undefined and filtered out before joining, so no separator is left hanging: a
  // date and a sire code alone give "Feb 1, 2026 · Z-1".
  return [
    date === undefined ? undefined : fmtDate(l, date),
    method === undefined ? undefined : pregMethodLabel(l, method),
    asStr(value.sireCode) ?? asStr(value.sireName),
  ]
    .filter((p) => p !== undefined)
    .join(' · ') + pendingNote(l, value);
}

/**
 * Seven daily litres, oldest first: the section's list, or else the phone's milk records summed
 * per farm day from six days ago to today. No values when there is nothing to show.
 */
export function dailyLitres(section: JsonMap, timeline: readonly AppEvent[], calendar: DayKeys, now: Date = new Date()): number[] {
  // A non-number becomes 0 instead of being removed, because the position in the list says which
  // day it is: [1, 'x', 3] gives [1, 0, 3].
  const given = asList(section.last7DaysL).map((v) => asNum(v) ?? 0);
  // The section's list is returned at its own length, neither padded nor cut to seven, and the
  // phone's records are then not looked at.
  if (given.length > 0) return given;
  // Today and the day of each record come from the same calendar, so that the keys match in the
  // lookup below.
  const today = calendar.today(now);
  const perDay = new Map<string, number>();
  for (const e of timeline) {
    if (e.type !== 'MILK_RECORD' || e.voided) continue;
    const day = calendar.ofTime(e.occurredAt);
    // Several milkings on one day add up, as 8 and 6.5 make 14.5. Litres that are not a number add
    // 0.
    perDay.set(day, (perDay.get(day) ?? 0) + (asNum(e.payload.litres) ?? 0));
  }
  // Walks from six days back to today, which gives the oldest-first order and a 0 for a day
  // without records. Older records are in the map too, but are not looked up.
  const values = [6, 5, 4, 3, 2, 1, 0].map((back) => perDay.get(DayKeys.add(today, -back)) ?? 0);
  // Seven zeros become an empty list, so the card says that no milk is recorded instead of drawing
  // a flat line.
  return values.every((v) => v === 0) ? [] : values;
}

/** The 7-day average: the section's figure, else the mean of the daily values. */
export function average7(section: JsonMap, values: readonly number[]): number | undefined {
  const given = asNum(section.avg7dL);
  // Tested against undefined, so a given average of 0 is kept and not worked out again.
  if (given !== undefined) return given;
  // The empty case is taken out first, since 0 / 0 would give NaN. Otherwise days with 0 litres
  // count in the divisor: 23.5 litres over seven values is about 3.36.
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length;
}

/** What a record-completeness code says is missing, in both languages. */
const completenessTexts: Readonly<Record<string, readonly [string, string]>> = {
  MISSING_BIRTH_DATE: ['Birth date not recorded', 'Tarehe ya kuzaliwa haijaandikwa'],
  NO_BREED: ['Breed not recorded', 'Mbari haijaandikwa'],
  NO_BIRTH_OR_PURCHASE: ['No birth or purchase record', 'Hakuna rekodi ya kuzaliwa au kununuliwa'],
};

/** A completeness element in the member's language by its code; else the server's text, or its code made readable. */
export function completenessText(l: Pick<AppLocalizations, 't'>, element: unknown): string {
  const m = asMap(element);
  // An element without a code looks up the empty string, which has no entry, and goes on to the
  // fallbacks.
  const known = completenessTexts[asStr(m.code) ?? ''];
  // Spreads the pair into the English and the Swahili argument, so the order inside each entry
  // matters.
  if (known) return l.t(...known);
  // The server's text is shown as it came, in whatever language it has. With no text either,
  // NEW_CHECK reads "New check".
  return asStr(m.text) ?? readable(asStr(m.code) ?? '');
}

function SmallHeading({ icon, text }: { icon: IconName; text: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.smallHeading}>
      <Icon source={icon} size={18} color={colors.onSurfaceVariant} />
      <Text style={fonts.titleSmall}>{text}</Text>
    </View>
  );
}

/**
 * Shows at most the first five items in the order given, without saying that more exist. A caller
 * that wants the latest ones must pass them first.
 */
function Bullets({ items }: { items: unknown[] }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  if (items.length === 0) return <Text style={fonts.bodyMedium}>{noneText(l)}</Text>;
  return (
    <View>
      {items.slice(0, 5).map((item, i) => (
        <Text key={i} style={fonts.bodyMedium}>
          {'• ' + itemTitle(l, item)}
        </Text>
      ))}
    </View>
  );
}

function Body({ children }: { children: ReactNode }) {
  const { fonts } = useAppTheme();
  return <Text style={fonts.bodyMedium}>{children}</Text>;
}

/**
 * The diagnoses, treatments, vaccinations and body condition need the server's section. The two
 * withdrawal rows stand outside that check, because the colour state can supply their dates
 * without it.
 */
export function HealthCard({ section, color }: { section: JsonMap | undefined; color: ColorStateData }) {
  const l = useL10n();
  const s = asMap(section);
  const w = asMap(s.withdrawal);
  // The section's date goes first and the colour state's fills in, for milk and meat separately,
  // so the two rows can come from different sources.
  const milk = asStr(w.milkUntil) ?? color.milkUntil;
  const meat = asStr(w.meatUntil) ?? color.meatUntil;
  // An absent section and an empty object are treated alike: both show the connect text. Within a
  // section, `openCases` is read only when `openDiagnoses` is undefined, so an empty list of
  // diagnoses stays empty.
  const hasSection = Object.keys(s).length > 0;
  return (
    <SectionCard title={l.t('Health', 'Afya')} icon={Icons.healthAndSafety} testID="healthCard">
      {hasSection ? (
        <>
          <SmallHeading icon={Icons.medicalInformation} text={l.t('Open diagnoses', 'Magonjwa ambayo hayajapona')} />
          <Bullets items={asList(s.openDiagnoses !== undefined ? s.openDiagnoses : s.openCases)} />
          <SmallHeading icon={Icons.medication} text={l.t('Recent treatments', 'Matibabu ya karibuni')} />
          <Bullets items={asList(s.recentTreatments)} />
          <SmallHeading icon={Icons.vaccines} text={l.t('Vaccinations', 'Chanjo')} />
          <Bullets items={asList(s.vaccinations)} />
          <InfoRow icon={Icons.monitorWeight} label={l.t('Body condition (BCS)', 'Hali ya mwili (BCS)')} value={bcsText(l, s.bcs)} />
        </>
      ) : (
        <Body>{connectText(l)}</Body>
      )}
      <InfoRow
        icon={Icons.waterDrop}
        label={l.t('Milk withdrawal until', 'Maziwa yamezuiliwa hadi')}
        value={milk ? fmtDate(l, milk) : noneText(l)}
      />
      <InfoRow
        icon={Icons.restaurant}
        label={l.t('Meat withdrawal until', 'Nyama imezuiliwa hadi')}
        value={meat ? fmtDate(l, meat) : noneText(l)}
      />
    </SectionCard>
  );
}

export function ReproductionCard({ section, species }: { section: JsonMap; species: string }) {
  const l = useL10n();
  // A pregnancy that is not an object reads as empty, so both its status and its expected date
  // show as dashes.
  const pregnancy = asMap(section.pregnancy);
  const status = asStr(pregnancy.status);
  return (
    <SectionCard title={l.t('Reproduction', 'Uzazi')} icon={Icons.favorite} testID="reproductionCard">
      <InfoRow icon={Icons.heartOutline} label={l.t('Last heat', 'Joto la mwisho')} value={dateOr(l, section.lastHeat)} />
      <InfoRow
        icon={Icons.science}
        label={l.t('Last service', 'Kupandishwa mwisho')}
        value={lastServiceText(l, section.lastService)}
      />
      <InfoRow icon={Icons.pregnant} label={l.t('Pregnancy', 'Mimba')} value={status ? pregResultLabel(l, status) : NONE} />
      <InfoRow
        icon={Icons.event}
        label={l.t(`Expected ${speciesWords(species).birth[0]}`, 'Tarehe ya kuzaa inayotarajiwa')}
        value={dateOr(l, pregnancy.expectedCalving)}
      />
    </SectionCard>
  );
}

/**
 * A group without a name shows a dash, but the isolation row has no unknown state: what asBool
 * does not read as true is shown as "No".
 */
export function GroupExposureCard({ section }: { section: JsonMap }) {
  const l = useL10n();
  return (
    <SectionCard title={l.t('Group exposure', 'Hatari ndani ya kundi')} icon={Icons.groups} testID="groupExposureCard">
      <InfoRow icon={Icons.groups} label={l.t('Group', 'Kundi')} value={asStr(section.group) ?? NONE} />
      <InfoRow
        icon={Icons.virus}
        label={l.t('Open cases in group', 'Wagonjwa ndani ya kundi')}
        value={fmtNum(section.openCasesInGroup)}
      />
      <InfoRow
        icon={Icons.doNotDisturb}
        label={l.t('Isolated', 'Ametengwa')}
        value={asBool(section.isolated) ? l.t('Yes', 'Ndiyo') : l.t('No', 'Hapana')}
      />
    </SectionCard>
  );
}

/**
 * Figures placed in one row share its width equally through `flex: 1`, whatever the length of
 * their values.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.figure}>
      <Text style={fonts.headlineSmall}>{value}</Text>
      <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{caption}</Text>
    </View>
  );
}

/**
 * Works without a section: the daily litres and their average are then worked out from the records
 * in `timeline`, while the lactation yield shows a dash.
 */
export function ProductionCard({ section, timeline, calendar }: { section: JsonMap | undefined; timeline: readonly AppEvent[]; calendar: DayKeys }) {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  const s = asMap(section);
  // No clock is passed, so the seven days end at the present day at each render.
  const values = dailyLitres(s, timeline, calendar);
  // Uses the values drawn in the sparkline unless the section brings its own average, so the
  // figure need not equal the mean of the line.
  const avg = average7(s, values);
  // The unit goes only with a number, which keeps a lone dash from reading "– L".
  const litres = (v: unknown) => (asNum(v) === undefined ? NONE : `${fmtNum(v)} L`);
  // The two lactation rows at the end appear together as soon as either member is present, and the
  // absent one has its own placeholder.
  return (
    <SectionCard title={l.t('Production', 'Uzalishaji')} icon={Icons.waterDrop} testID="productionCard">
      <View style={styles.figures}>
        <Figure value={fmtNum(s.dim)} caption={l.t('Days in milk', 'Siku za kukamuliwa')} />
        <Figure value={litres(s.lactationYieldL)} caption={l.t('This lactation', 'Kipindi hiki cha maziwa')} />
        <Figure value={litres(avg)} caption={l.t('7-day average', 'Wastani wa siku 7')} />
      </View>
      {values.length > 0 ? (
        <>
          <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
            {l.t('Last 7 days (litres per day)', 'Siku 7 zilizopita (lita kwa siku)')}
          </Text>
          <Sparkline values={values} height={56} color={tones.success} />
        </>
      ) : (
        <Body>{l.t('No milk recorded yet.', 'Bado hakuna maziwa yaliyoandikwa.')}</Body>
      )}
      {(s.lactationNo !== undefined || s.lastCalving !== undefined) && (
        <>
          <InfoRow
            icon={Icons.numbers}
            label={l.t('Lactation number', 'Kipindi cha maziwa namba')}
            value={fmtNum(s.lactationNo)}
          />
          <InfoRow icon={Icons.crueltyFree} label={l.t('Last calving', 'Kuzaa mwisho')} value={dateOr(l, s.lastCalving)} />
        </>
      )}
    </SectionCard>
  );
}

/**
 * As with litres, "kg" is added only when the amount is a number.
 */
export function FeedCard({ section }: { section: JsonMap }) {
  const l = useL10n();
  return (
    <SectionCard title={l.t('Feed', 'Chakula')} icon={Icons.grass} testID="feedCard">
      <InfoRow
        icon={Icons.scale}
        label={l.t('Feed last 7 days', 'Chakula siku 7 zilizopita')}
        value={asNum(section.last7DaysKg) === undefined ? NONE : `${fmtNum(section.last7DaysKg)} kg`}
      />
      <InfoRow
        icon={Icons.clock}
        label={l.t('Last feed record', 'Rekodi ya mwisho ya chakula')}
        value={dateOr(l, section.lastIssue)}
      />
    </SectionCard>
  );
}

/**
 * Has no text for an empty list: with no items the card is a title alone, so whether to show it is
 * up to the caller.
 */
export function EquipmentCard({ items }: { items: unknown[] }) {
  const l = useL10n();
  return (
    <SectionCard title={l.t('Equipment', 'Vifaa')} icon={Icons.build} testID="equipmentCard">
      {objects(items).map((e, i) => (
        <InfoRow key={i} icon={Icons.buildCircle} label={asStr(e.name) ?? NONE} value={dateOr(l, e.lastUsed)} />
      ))}
    </SectionCard>
  );
}

export function CostsCard({ section, currency }: { section: JsonMap; currency: string }) {
  const l = useL10n();
  // The title needs whole days, so 30.9 reads as 30. Without a number the period is taken as 30
  // days.
  const days = Math.trunc(asNum(section.periodDays) ?? 30);
  // One currency for the four rows: the amounts are formatted with it, not converted.
  const money = (v: unknown) => fmtMoney(l, v, currency);
  return (
    <SectionCard
      title={l.t(`Costs, last ${days} days`, `Gharama, siku ${days} zilizopita`)}
      icon={Icons.payments}
      testID="costsCard"
    >
      <InfoRow icon={Icons.grass} label={l.t('Feed', 'Chakula')} value={money(section.feed)} />
      <InfoRow icon={Icons.medication} label={l.t('Vet & drugs', 'Daktari na dawa')} value={money(section.vet)} />
      <InfoRow icon={Icons.summary} label={l.t('Total cost', 'Jumla ya gharama')} value={money(section.total)} />
      <InfoRow icon={Icons.waterDrop} label={l.t('Milk income', 'Mapato ya maziwa')} value={money(section.milkRevenue)} />
    </SectionCard>
  );
}

/** `items` undefined: the server's answer is not on the phone. */
export function CompletenessCard({ items }: { items: unknown[] | undefined }) {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  // Three cases in this order: no answer, an answer with nothing missing, and a list of gaps.
  // Testing undefined first keeps a phone without an answer from claiming that the records are
  // complete.
  return (
    <SectionCard title={l.t('Record completeness', 'Ukamilifu wa rekodi')} icon={Icons.report} testID="completenessCard">
      {items === undefined ? (
        <Body>{connectText(l)}</Body>
      ) : items.length === 0 ? (
        <View style={styles.line}>
          <Icon source={Icons.checkCircle} size={20} color={tones.success} />
          <Text style={fonts.bodyMedium}>{l.t('Records are complete.', 'Rekodi zimekamilika.')}</Text>
        </View>
      ) : (
        items.map((item, i) => (
          <View key={i} style={styles.line}>
            <Icon source={Icons.report} size={20} color={tones.warning} />
            <Text style={[fonts.bodyMedium, styles.flex]}>{completenessText(l, item)}</Text>
          </View>
        ))
      )}
    </SectionCard>
  );
}

/** `items` undefined: the server's answer is not on the phone. */
export function ActivityCard({ items }: { items: unknown[] | undefined }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  // Shows the first twenty entries in the order received, without sorting. An entry that is not an
  // object still takes a row, with dashes for its actor and its date.
  return (
    <SectionCard title={l.t('Activity log', 'Kumbukumbu za shughuli')} icon={Icons.history} testID="activityCard">
      {items === undefined ? (
        <Body>{connectText(l)}</Body>
      ) : items.length === 0 ? (
        <Body>{l.t('No activity recorded yet.', 'Bado hakuna shughuli iliyoandikwa.')}</Body>
      ) : (
        objects(items)
          .slice(0, 20)
          .map((e, i) => (
            <View key={i} style={styles.line}>
              <Icon source={Icons.personFilled} size={20} color={colors.onSurfaceVariant} />
              <View style={styles.flex}>
                <Text style={fonts.titleSmall}>{eventLabel(l, asStr(e.type) ?? '')}</Text>
                <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
                  {`${asStr(e.actor) ?? NONE} · ${dateOr(l, e.at)}`}
                </Text>
              </View>
            </View>
          ))
      )}
    </SectionCard>
  );
}

/**
 * Draws each event it is given, so the caller picks how many and in what order. Rows are keyed by
 * event id, which must therefore be unique in the list.
 */
export function RecentRecordsCard({ events, calendar, onSeeAll }: { events: readonly AppEvent[]; calendar: DayKeys; onSeeAll: () => void }) {
  const l = useL10n();
  return (
    <SectionCard
      title={l.t('Recent records', 'Rekodi za karibuni')}
      icon={Icons.history}
      testID="recentRecords"
      trailing={
        <Button mode="text" onPress={onSeeAll} testID="seeAllRecords">
          {l.t('See all', 'Ona zote')}
        </Button>
      }
    >
      {events.length === 0 ? (
        <Body>{l.t('No records yet', 'Bado hakuna rekodi')}</Body>
      ) : (
        events.map((e) => <EventTile key={e.id} event={e} calendar={calendar} compact />)
      )}
    </SectionCard>
  );
}

/**
 * `flex` lets a text take the width left beside its icon and wrap there instead of running past
 * the card's edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  smallHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1, alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
});
