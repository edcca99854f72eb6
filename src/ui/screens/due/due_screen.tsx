// What is due on the farm: overdue items first, then each of the next days, today first. Tapping
// an item opens the animal; items of the same kind and day are one line with their count, and a
// vaccination, pregnancy check or follow-up due for many is recorded for all at once. The list follows every change of the phone's records.
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { DayKeys } from '../../../domain/color_state/days';
import { dueGroups, type DueEntry, type DueGroup, type DueKind } from '../../../domain/due_list';
import { EventType } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { useDueList, useSession } from '../../../services';
import { dueIcon, dueText } from '../../due_labels';
import { Icons } from '../../icons';
import { fmtDate } from '../../format';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AnimalTile } from '../../widgets/animal_tile';
import { LoadFailed } from '../../widgets/load_failed';
import { TopBar } from '../../widgets/top_bar';

/**
 * Narrowed to the two members a heading needs, so `dueDayTitle` can be called without the full set
 * of texts.
 */
type L = Pick<AppLocalizations, 't' | 'lang'>;

/** A day's heading: today, tomorrow, or the date. */
export function dueDayTitle(l: L, day: string, today: string): string {
  // Counted from today forward: with today at 2026-03-10, the 11th gives 1 and reads as tomorrow,
  // and the 12th gives 2 and is written as a date. A day in the past matches neither case and is
  // written as a date too.
  const n = DayKeys.diff(today, day);
  if (n === 0) return l.t('Today', 'Leo');
  if (n === 1) return l.t('Tomorrow', 'Kesho');
  return fmtDate(l, day);
}

/**
 * One tile for each item. `withDay` adds the date to the subtitle, which overdue items need
 * because they stand under one heading without a day. Under a day's own heading it would only
 * repeat it. One animal can have several items, so the key joins animal, kind, event and day.
 */
function Entries({ entries, withDay }: { entries: readonly DueEntry<AnimalSummary>[]; withDay: boolean }) {
  const l = useL10n();
  const navigation = useAppNavigation();
  // One handler serves all the tiles, and it gets the tapped animal as its argument. It stays the
  // same function between renders as long as `navigation` does.
  const open = useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
  return (
    <View>
      {entries.map((e) => (
        <AnimalTile
          key={`${e.animal.id}_${e.kind}_${e.eventId ?? ''}_${e.day}`}
          animal={e.animal}
          subtitle={withDay ? `${dueText(l, e, e.animal.species)} · ${fmtDate(l, e.day)}` : dueText(l, e, e.animal.species)}
          onPress={open}
        />
      ))}
    </View>
  );
}

/** The records a due kind is done with for a whole set at once. */
const SET_RECORD_OF: Partial<Record<DueKind, string>> = {
  VACCINE: EventType.VACCINATION,
  PREG_CHECK: EventType.PREGNANCY_CHECK,
  FOLLOW_UP: EventType.HEALTH_CHECK,
};

/**
 * Items of the same kind (and vaccine) gathered into one line with their count; opened, it lists
 * the animals, and what is due for all of them (a vaccination, a pregnancy check, a follow-up) is
 * recorded for all at once.
 */
function Groups({ entries, withDay }: { entries: readonly DueEntry<AnimalSummary>[]; withDay: boolean }) {
  // A group of one is drawn as its animal's tile, since a folded line would hide that animal
  // behind an extra tap. Two or more become a line that opens. The key is made from kind, name and
  // day, with an empty text for a group that has no name.
  return (
    <View>
      {dueGroups(entries, !withDay).map((g) =>
        g.entries.length === 1 ? (
          <Entries key={`${g.kind}_${g.name ?? ''}_${g.day}`} entries={g.entries} withDay={withDay} />
        ) : (
          <GroupLine key={`${g.kind}_${g.name ?? ''}_${g.day}`} group={g} withDay={withDay} />
        ),
      )}
    </View>
  );
}

/**
 * The folded line of a group of two or more. Its title is taken from the first entry, which can
 * speak for the others because they share the kind and the vaccine. Opened, it hands the same
 * entries to `Entries`, so an animal looks and reacts as it does outside a group.
 */
function GroupLine({ group, withDay }: { group: DueGroup<AnimalSummary>; withDay: boolean }) {
  const l = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  const navigation = useAppNavigation();
  const session = useSession();
  // Kept in the line itself and closed at first, so opening one group leaves the others as they
  // are.
  const [open, setOpen] = useState(false);
  const n = group.entries.length;
  // Undefined for a kind that has no record for a whole set, and the button is then left out. The
  // button also needs the session to allow that type of record.
  const setRecord = SET_RECORD_OF[group.kind];
  // Each form holds the English text and then the Swahili one: 12 entries read "12 animals" or
  // "wanyama 12".
  const animals = l.plural(n, { one: ['1 animal', 'mnyama 1'], other: [`${n} animals`, `wanyama ${n}`] });
  // The record button sits beside the pressable row and not inside it, so tapping it does not open
  // or fold the group, and it can be used while the group is closed. It passes on the ids of all
  // the entries, not just of those on view.
  return (
    <View testID={`dueGroup_${group.kind}`} style={styles.group}>
      <Pressable onPress={() => setOpen((o) => !o)} style={styles.groupRow} accessibilityRole="button" accessibilityState={{ expanded: open }}>
        <Icon source={dueIcon(group.kind)} size={24} color={tones.accent} />
        <View style={styles.flex}>
          <Text style={fonts.titleSmall}>{dueText(l, group.entries[0], group.entries[0].animal.species)}</Text>
          <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]} testID="dueGroupCount">
            {withDay ? l.t('Overdue', 'Zimechelewa') + ' · ' : ''}
            {animals}
          </Text>
        </View>
        <Icon source={open ? Icons.expandLess : Icons.expandMore} size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      {setRecord && session.canRecord(setRecord) ? (
        <Button
          mode="contained-tonal"
          icon={Icons.groups}
          onPress={() => navigation.navigate('RecordSet', { animalIds: group.entries.map((e) => e.animal.id) })}
          style={styles.groupAction}
          contentStyle={styles.tall}
          testID="dueGroupRecord"
        >
          {l.t(`Record for all ${n}`, `Rekodi kwa wote ${n}`)}
        </Button>
      ) : null}
      {open ? <Entries entries={group.entries} withDay={withDay} /> : null}
    </View>
  );
}

/**
 * Follows the due list from `useDueList` and shows one of three views. A failure takes the whole
 * screen only while there is no list. Once one has been read it stays visible even if `due.error`
 * is set later. With neither a list nor an error, the first read is still running and the spinner
 * shows.
 */
export function DueScreen() {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  const navigation = useAppNavigation();
  const due = useDueList();
  const list = due.list;
  // Days without items are dropped here, so no heading stands above an empty space and an empty
  // `days` means that no coming day has anything due. The fallback covers the time before the list
  // is read.
  const days = list?.days.filter((d) => d.items.length > 0) ?? [];

  // Overdue items come first, then the days in the order the list gives them. The line saying that
  // nothing is due needs both to be empty, so it does not appear beneath overdue items.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={l.t('Due', 'Kazi zijazo')} onBack={() => navigation.goBack()} />
      {list === undefined && due.error !== undefined ? (
        <LoadFailed what={l.t('The due list could not be read', 'Orodha ya kazi haikuweza kusomwa')} error={due.error} onRetry={() => void due.refresh()} />
      ) : list === undefined ? (
        <ActivityIndicator style={styles.loading} color={tones.accent} accessibilityLabel={l.t('Reading the due list…', 'Inasoma orodha ya kazi…')} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} testID="dueList">
          {list.overdue.length > 0 && (
            <View testID="dueOverdue">
              <Text style={[fonts.titleMedium, styles.heading, { color: tones.error }]} accessibilityRole="header">
                {l.t('Overdue', 'Zimechelewa')}
              </Text>
              <Groups entries={list.overdue} withDay />
            </View>
          )}
          {days.map((d) => (
            <View key={d.day} testID={`dueDay_${d.day}`}>
              <Text style={[fonts.titleMedium, styles.heading]} accessibilityRole="header">
                {dueDayTitle(l, d.day, list.today)}
              </Text>
              <Groups entries={d.items} withDay={false} />
            </View>
          ))}
          {list.overdue.length === 0 && days.length === 0 && (
            <Text style={[fonts.bodyLarge, styles.heading]} testID="dueNothing">
              {l.t('Nothing is due in the next two weeks.', 'Hakuna kinachohitajika katika wiki mbili zijazo.')}
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The group row and its button have a minimum height and not a fixed one, which keeps them easy to
 * tap and lets them grow with larger text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 32 },
  column: { paddingVertical: 12, gap: 8, paddingBottom: 32 },
  heading: { paddingHorizontal: 16, paddingTop: 8 },
  group: { paddingVertical: 4 },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56 },
  groupAction: { marginHorizontal: 16, marginTop: 4 },
  tall: { minHeight: 48 },
  flex: { flex: 1 },
});
