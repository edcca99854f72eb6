// A birth by the animal: how many young, the sex of each, how the birth went.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { CALF_COUNTS, CALF_DEFAULT_SEX, EventType, PayloadKey } from '../../../domain/event_types';
import type { JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { easeLabel } from '../../labels';
import { capital, speciesWords } from '../../species_words';
import { hues, useAppTheme } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, FieldLabel, type Choice } from '../form_kit';
import { SwitchRow } from '../inputs';
import { RecordScaffold } from '../record_scaffold';

const KEY = PayloadKey.CALVING;

/**
 * The values of the sex buttons, which are also the letters written to the payload.
 */
type Sex = 'F' | 'M';

/** The sexes list at a new count: existing entries kept, new young female. */
function resizeSexes(sexes: readonly Sex[], count: number): Sex[] {
  // Position i belongs to young number i + 1, so the list is cut or extended at its end only. For
  // example F, M, M at count 2 becomes F, M, and going back to 3 gives F, M, F: a choice that was
  // cut off does not return.
  return Array.from({ length: count }, (_, i) => sexes[i] ?? CALF_DEFAULT_SEX);
}

/**
 * The title here is the general word because no animal, and so no species, is known at this point;
 * the fields show the species' own word. They are a component of their own so that their state
 * starts only when the gate has an animal to pass on.
 */
export function CalvingForm() {
  const l = useL10n();
  const title = l.t('Calving', 'Kuzaa');
  return (
    <AnimalFormGate title={title} icon={Icons.crueltyFree}>
      {(animal) => <CalvingFields animal={animal} />}
    </AnimalFormGate>
  );
}

/**
 * Holds the answers and turns them into one event on save. The number of sex rows follows the
 * sexes list, which is resized together with the count, so the payload's count and its list of
 * sexes agree in length.
 */
function CalvingFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  // Swahili names every young "mtoto"; English has a word per species.
  const { birth, young, youngPlural } = speciesWords(animal.species);
  // Only the English title changes with the species, e.g. Kidding for a goat; the Swahili one is
  // the same for all.
  const title = l.t(capital(birth[0]), 'Kuzaa');
  const { colors, fonts } = useAppTheme();
  const record = useRecordEvent();
  // Nothing is chosen for the member: how many young and how the birth went are asked.
  const [count, setCount] = useState<number | null>(null);
  // Empty until a count is chosen, which also keeps the sex heading and rows off the screen.
  const [sexes, setSexes] = useState<Sex[]>([]);
  const [ease, setEase] = useState<string | null>(null);
  const [bornDead, setBornDead] = useState(false);
  const [notKept, setNotKept] = useState(false);

  const counts: Choice<number>[] = CALF_COUNTS.map((n) => ({ id: n, name: String(n), icon: Icons.crueltyFree }));
  const eases: Choice<string>[] = [
    { id: 'NORMAL', name: easeLabel(l, 'NORMAL'), icon: Icons.satisfied, color: hues.leaf },
    { id: 'ASSISTED', name: easeLabel(l, 'ASSISTED'), icon: Icons.hand, color: hues.amber },
    { id: 'DIFFICULT', name: easeLabel(l, 'DIFFICULT'), icon: Icons.warning, color: hues.red },
  ];

  // Builds the payload from the state as it stands when Save is pressed, so a count changed after
  // a switch was set is still the one recorded.
  const save = async () => {
    // The same two conditions as canSave below; here they also narrow the types, so that no null
    // reaches the payload. Returning null records nothing.
    if (count === null || ease === null) return null;
    // The list of ids stays empty because the young have no records yet: the owner registers them
    // afterwards, as the note at the foot of the form says.
    const payload: JsonMap = {
      [KEY.calfCount]: count,
      [KEY.calfIds]: [],
      [KEY.ease]: ease,
      [KEY.calfSexes]: sexes,
    };
    // Written only when switched on; otherwise the key is left out rather than set to false.
    if (bornDead) payload[KEY.stillborn] = true;
    // The switch covers the whole birth, so the full count is written: 3 for triplets, never a
    // part of them.
    if (notKept) payload[KEY.calvesNotKept] = count;
    return record(animal.id, payload, EventType.CALVING);
  };

  return (
    <RecordScaffold
      entries={[count, sexes, ease, bornDead, notKept]}
      title={title}
      icon={Icons.crueltyFree}
      animal={animal}
      onSave={save}
      canSave={count !== null && ease !== null} needs={l.t('Choose how many were born and how the birth went.', 'Chagua wangapi walizaliwa na jinsi kuzaa kulivyokuwa.')}
    >
      <FieldLabel text={l.t(`How many ${youngPlural[0]}?`, 'Watoto wangapi?')} icon={Icons.numbers} />
      <ChoiceGrid
        choices={counts}
        selected={count}
        onSelect={(n) => {
          // Count and sexes change in the same press, so no render shows a count with too few or
          // too many rows. The sexes are resized from their latest state, which keeps the choices
          // made so far.
          setCount(n);
          setSexes((s) => resizeSexes(s, n));
        }}
        columns={3}
        tileHeight={64}
      />
      {sexes.length > 0 && <FieldLabel text={l.t(`${capital(young[0])} sex`, 'Jinsia ya mtoto')} icon={Icons.sexes} />}
      {sexes.map((sex, i) => (
        <View key={i} style={styles.sexRow}>
          <Text style={[fonts.titleMedium, styles.calfName]}>{l.t(`${capital(young[0])} `, 'Mtoto ') + (i + 1)}</Text>
          <SegmentedButtons
            style={styles.flex}
            value={sex}
            onValueChange={(v) => setSexes((s) => s.map((old, j) => (j === i ? (v as Sex) : old)))}
            buttons={[
              { value: 'F', label: l.t('Female', 'Jike'), icon: Icons.female, testID: `calf${i + 1}_F` },
              { value: 'M', label: l.t('Male', 'Dume'), icon: Icons.male, testID: `calf${i + 1}_M` },
            ]}
          />
        </View>
      ))}
      <FieldLabel text={l.t('How was the birth?', 'Kuzaa kulikuwaje?')} icon={Icons.healing} />
      <ChoiceGrid choices={eases} selected={ease} onSelect={setEase} columns={3} tileHeight={72} />
      <View style={styles.switches}>
        <SwitchRow
          testID="bornDeadSwitch"
          label={l.t('Born dead', 'Alizaliwa amekufa')}
          icon={Icons.heartBroken}
          value={bornDead}
          onChanged={setBornDead}
        />
        <SwitchRow
          testID="notKeptSwitch"
          label={l.t(`${capital(youngPlural[0])} sold or given away at birth`, 'Watoto wameuzwa au kutolewa mara baada ya kuzaliwa')}
          icon={Icons.truck}
          value={notKept}
          onChanged={setNotKept}
        />
      </View>
      <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
        {l.t(`The owner registers new ${youngPlural[0]} and gives them tags.`, 'Mmiliki atasajili watoto wapya na kuwapa hereni.')}
      </Text>
    </RecordScaffold>
  );
}

/**
 * The fixed width of the name lets the sex buttons of each row start at the same place, while the
 * buttons take the rest of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sexRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  calfName: { width: 80 },
  switches: { marginTop: -4 },
});
