// Recording for many animals at once: the set is chosen by group or tag after tag, trimmed, and
// given one record each through the same form as for one animal; right after, it can be taken back.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, TextInput } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { asStr } from '../../../domain/models';
import { ScanInput, ScanKind } from '../../../domain/qr';
import { useL10n } from '../../../l10n';
import { useServices, useSession } from '../../../services';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { eventLabel } from '../../labels';
import { useAppNavigation, type RootStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AppCard, toast } from '../../widgets/common';
import { LoadFailed } from '../../widgets/load_failed';
import { TopBar } from '../../widgets/top_bar';
import { useRevisionLoad } from '../shared/use_revision_load';
import { recordSets } from './record_sets';
import { SET_RECORD_TYPES } from './set_records';
import { takeBackSet } from './record_for_set';
import { additionText, animalsText, recordedForSetText, takenBackText } from './set_texts';

/**
 * Both lists come from one load, so the group chips and the animals they pick from are replaced
 * together.
 */
interface Herd {
  readonly animals: readonly AnimalSummary[];
  readonly groups: readonly { id: string; name: string }[];
}

/**
 * The set lives in `recordSets` rather than in React state because the scanner and the record
 * forms are handed just its id and must reach the same set. `add`, `remove` and `noteRecorded`
 * notify this screen, which then draws again from `get`.
 */
export function RecordSetScreen() {
  const l = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  const { repo, recorder } = useServices();
  const session = useSession();
  const navigation = useAppNavigation();
  const startWith = useRoute<RouteProp<RootStackParamList, 'RecordSet'>>().params?.animalIds;
  const farmId = session.farmId ?? '';
  // The initialiser runs at mount alone, so the screen keeps one id, such as `set-1`. A plain
  // `recordSets.open()` in the body would leave a new set in the map at each render.
  const [setId] = useState(() => recordSets.open());
  // A form or the scanner pushed on top leaves this screen mounted, so the `setId` they were given
  // still resolves. Once the set is closed, changing it by that id throws.
  useEffect(() => () => recordSets.close(setId), [setId]);
  useNotifier(recordSets);
  // Read again at each render, since a change puts a new object in the map and leaves the old one
  // as it was.
  const set = recordSets.get(setId);
  const herd = useRevisionLoad<Herd>(async () => {
    const groups = (await repo.entities('groups', farmId)).map((g) => ({ id: asStr(g.id) ?? '', name: asStr(g.name) ?? '' }));
    return { animals: await repo.animals(farmId), groups };
  }, [repo, farmId]);
  // A set from a line of the due list starts with its animals, once they are read.
  const started = useRef(false);
  // Runs again when the herd is loaded anew, so `started` limits it to one addition; without it,
  // an animal taken out by hand would come back at the next load. Ids the herd doesn't hold are
  // passed over.
  useEffect(() => {
    if (started.current || !herd.value || !startWith) return;
    const wanted = new Set(startWith);
    recordSets.add(setId, herd.value.animals.filter((a) => wanted.has(a.id)));
    started.current = true;
  }, [herd.value, startWith, setId]);
  const [tag, setTag] = useState('');
  /** A tag typed that found no animal: said in place of what the last addition did. */
  const [lookup, setLookup] = useState<string | undefined>(undefined);
  const [undoing, setUndoing] = useState(false);
  // Stays below the hooks: React needs the same hooks in the same order at each render, and an
  // earlier return would skip some of them once the set is closed.
  if (!set) return null;
  const count = set.members.length;

  // `add` keeps `groupId` only if the set was empty before: group A into an empty set files A, and
  // group B on top clears it, as does a tag or a removal. `recordForSet` puts that id on the
  // records it makes.
  const addGroup = (groupId: string) => {
    setLookup(undefined);
    recordSets.add(setId, (herd.value?.animals ?? []).filter((a) => asStr(a.record.groupId) === groupId), groupId);
  };

  // A tag that is invalid or not found stays in the field to be corrected. The field is emptied
  // once an animal is found, even if `add` leaves it out, as the note then says why. The button is
  // off for a blank tag, but the keyboard's submit key still lands here.
  const addTag = async () => {
    const input = ScanInput.parse(tag);
    if (input.kind === ScanKind.invalid) return setLookup(l.t('Type a tag number, such as MDF-101.', 'Andika namba ya hereni, kama MDF-101.'));
    const animal = await repo.findByScan(farmId, input);
    if (!animal) return setLookup(l.t(`No animal with the tag ${tag.trim()} on this phone.`, `Hakuna mnyama mwenye hereni ${tag.trim()} kwenye simu hii.`));
    setLookup(undefined);
    recordSets.add(setId, [animal]);
    setTag('');
  };

  // `lastAdded` outlives a removal while the count is the present one: 3 added to 5 reads "Added 3
  // animals · 8 in the set", and taking one out turns the 8 into 7.
  const note = lookup ?? (set.lastAdded ? additionText(l, set.lastAdded, count) : undefined);

  // The result is cleared after the take-back succeeds, which removes the card. On failure it
  // stays, with a move's `moveBack` and `putBack`, so Undo can be pressed again.
  const undo = async () => {
    if (!set.recorded) return;
    setUndoing(true);
    try {
      const taken = await takeBackSet({ recorder }, set.recorded);
      toast(takenBackText(l, set.recorded.type, taken));
      recordSets.noteRecorded(setId, undefined);
    } catch (error) {
      toast(l.t('Could not take back: ', 'Imeshindwa kuondoa: ') + (error instanceof Error ? error.message : String(error)), { error: true });
    } finally {
      setUndoing(false);
    }
  };

  // The buttons made from this list are disabled at a count of 0, which guards `set.members[0].id`
  // in their handler: on an empty set it would throw.
  const records = SET_RECORD_TYPES.filter((r) => session.canRecord(r.type));
  return (
    <View style={styles.page} testID="recordSetScreen">
      <TopBar title={l.t('Record for many', 'Rekodi kwa wengi')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {set.recorded ? (
          <AppCard testID="setRecorded">
            <View style={styles.cardBody}>
              <Text style={fonts.titleMedium} testID="setRecordedText">
                {recordedForSetText(l, set.recorded)}
              </Text>
              {set.recorded.events.length > 0 ? (
                <Button mode="outlined" icon={Icons.undo} onPress={() => void undo()} loading={undoing} disabled={undoing} testID="undoSet" contentStyle={styles.tall}>
                  {l.t('Undo', 'Tendua')}
                </Button>
              ) : null}
            </View>
          </AppCard>
        ) : null}

        {herd.value === undefined && herd.error !== undefined ? (
          <LoadFailed what={l.t('The herd could not be read', 'Mifugo haikuweza kusomwa')} error={herd.error} onRetry={herd.reload} />
        ) : null}
        <Text style={fonts.titleMedium}>{l.t('Add a group', 'Ongeza kundi')}</Text>
        <View style={styles.chips}>
          {(herd.value?.groups ?? []).map((g) => (
            <Chip key={g.id} onPress={() => addGroup(g.id)} style={styles.chip} testID={`setGroup_${g.id}`} icon={Icons.groups}>
              {g.name}
            </Chip>
          ))}
        </View>

        <Text style={fonts.titleMedium}>{l.t('Add by tag', 'Ongeza kwa hereni')}</Text>
        <View style={styles.tagRow}>
          <TextInput
            mode="outlined"
            label={l.t('Tag number', 'Namba ya hereni')}
            value={tag}
            onChangeText={setTag}
            onSubmitEditing={() => void addTag()}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.flex}
            testID="setTagInput"
          />
          <Button mode="contained-tonal" onPress={() => void addTag()} disabled={tag.trim() === ''} testID="setAddTag" contentStyle={styles.tall}>
            {l.t('Add', 'Ongeza')}
          </Button>
        </View>
        <Button
          mode="outlined"
          icon={Icons.qrScanner}
          onPress={() => navigation.navigate('Scan', { forSet: setId })}
          testID="setScan"
          contentStyle={styles.tall}
        >
          {l.t('Scan tags into the set', 'Changanua hereni kuongeza')}
        </Button>
        {note ? (
          <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]} testID="setNote">
            {note}
          </Text>
        ) : null}

        <Text style={fonts.titleMedium} testID="setCount">
          {l.t(`In the set: ${animalsText(l, count).toLowerCase()}`, `Waliomo: ${animalsText(l, count).toLowerCase()}`)}
        </Text>
        {set.members.map((a) => (
          <View key={a.id} style={[styles.member, { borderColor: colors.outlineVariant }]} testID={`setMember_${a.id}`}>
            <Text style={[fonts.bodyLarge, styles.flex]}>{a.displayName}</Text>
            <IconButton
              icon={Icons.close}
              size={24}
              style={styles.remove}
              onPress={() => recordSets.remove(setId, a.id)}
              accessibilityLabel={l.t(`Take ${a.displayName} out of the set`, `Mtoe ${a.displayName}`)}
              testID={`setRemove_${a.id}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        {count === 0 ? (
          <Text style={[fonts.bodyMedium, { color: tones.warning }]}>{l.t('Add animals to record for them.', 'Ongeza wanyama ili kuwarekodia.')}</Text>
        ) : null}
        <View style={styles.actions}>
          {records.map((r) => (
            <Button
              key={r.type}
              mode="contained"
              disabled={count === 0}
              onPress={() => navigation.navigate(r.form, { animalId: set.members[0].id, setId })}
              style={styles.action}
              contentStyle={styles.tall}
              labelStyle={styles.actionLabel}
              testID={`setRecord_${r.type}`}
            >
              {eventLabel(l, r.type)}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In `action`, the 40% basis makes the rows, as three buttons would need 120%. On a 360-wide
 * screen the footer has 360 - 2 × 16 = 328: two buttons of about 131 and the gap take 270, and
 * `flexGrow` shares out the other 58. An odd last button fills its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  cardBody: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 48, justifyContent: 'center' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  member: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, minHeight: 48 },
  remove: { width: 48, height: 48 },
  footer: { padding: 16, gap: 8 },
  // Two to a row: stacked one under another, the records would leave the set no room on a small phone.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: '40%' },
  actionLabel: { marginHorizontal: 8 },
  tall: { minHeight: 48 },
  flex: { flex: 1 },
});
