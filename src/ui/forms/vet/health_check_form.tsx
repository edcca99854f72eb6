// The health check of an animal or batch.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, BCS_SCORES, OUTCOME_RECOVERED, PayloadKey, TEMPERATURE_RANGE_C } from '../../../domain/event_types';
import { asNum, type JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { outcomeLabel } from '../../labels';
import { hues, useAppTheme } from '../../theme';
import { toast } from '../../widgets/common';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, emptyToNull, FieldLabel, type Choice } from '../form_kit';
import { parseNum } from '../number_input';
import { NotesField, NumField, SwitchRow } from '../inputs';
import { dayKeyOf, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import { useEntries } from '../use_entries';
import { ResolvesPicker } from './case_pickers';
import { FollowUpField } from './health_fields';
import { openCases } from './open_cases';
import { TapChip } from '../../widgets/tap_chip';

const K = PayloadKey.HEALTH_CHECK;

/**
 * Ordered from best to worst. As with the severities of a diagnosis, the id is what gets saved and
 * the name follows the language.
 */
function outcomes(l: Pick<AppLocalizations, 't'>): Choice<string>[] {
  return [
    { id: 'RECOVERED', name: outcomeLabel(l, 'RECOVERED'), icon: Icons.checkCircle, color: hues.leaf },
    { id: 'IMPROVING', name: outcomeLabel(l, 'IMPROVING'), icon: Icons.trendUp, color: hues.leafBright },
    { id: 'NO_CHANGE', name: outcomeLabel(l, 'NO_CHANGE'), icon: Icons.trendFlat, color: hues.amber },
    { id: 'WORSE', name: outcomeLabel(l, 'WORSE'), icon: Icons.trendDown, color: hues.red },
  ];
}

/** A score as its shortest text with at least one decimal: 2 → "2.0", 2.75 → "2.75". */
export function scoreText(score: number): string {
  // Fixing every score to one decimal would round 2.75 to "2.8", so only whole numbers go through
  // toFixed. The text also ends the chip's testID, as in "bcs_2.0".
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export interface HealthCheckEntries {
  /**
   * Null means no score was given; tapping the chosen chip again returns to null.
   */
  bcs: number | null;
  /**
   * Kept as typed text, so a half-written number such as "38." stays in the field; it is parsed
   * only when the form is saved.
   */
  temperature: string;
  notes: string;
  heatSeen: boolean;
  hoovesTrimmed: boolean;
  /**
   * Null until a tile is tapped, and again after a second tap on it. Choosing RECOVERED shows a
   * note when cases are open, but leaves resolves as ticked.
   */
  outcome: string | null;
  followUp: Date | null;
  resolves: ReadonlySet<string>;
}

/** Whether the typed temperature may be saved: left empty, or a number from 30 to 45 °C. */
export function temperatureAccepted(text: string): boolean {
  // A blank field passes because a check may be recorded without a temperature.
  if (text.trim() === '') return true;
  const t = parseNum(text);
  // Both ends count as valid: 30 and 45 pass, 29.9 and 45.1 do not. Text that parseNum cannot read
  // gives null and is refused too.
  return t !== null && t >= TEMPERATURE_RANGE_C.min && t <= TEMPERATURE_RANGE_C.max;
}

/** The "HEALTH_CHECK" payload of entries whose temperature is accepted. */
export function healthCheckPayload(e: HealthCheckEntries): JsonMap {
  // Nothing is checked at this point, so temperatureAccepted must have passed first; otherwise a
  // typed 50 would go into the record, and unreadable text would go in as null without the member
  // being told.
  return payloadOf({
    [K.bcs]: e.bcs,
    [K.temperatureC]: parseNum(e.temperature),
    [K.heatObserved]: e.heatSeen,
    [K.hoofTrim]: e.hoovesTrimmed,
    [K.outcome]: e.outcome,
    [K.resolvesEventIds]: [...e.resolves],
    [K.notes]: emptyToNull(e.notes),
    [K.followUpDate]: dayKeyOf(e.followUp),
  });
}

function HealthCheckBody({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const record = useRecordEvent();
  // Present when the form was opened to correct a refused record, undefined otherwise.
  const fix = useCorrection();
  // The correction is read once, on mount, so later edits are not overwritten by it. A missing
  // score has to become null and not undefined, because the heading tests for null before calling
  // toFixed on it.
  const [e, set] = useEntries<HealthCheckEntries>(() => ({
    bcs: asNum(fix?.payload[K.bcs]) ?? null,
    temperature: correctedText(fix, K.temperatureC),
    notes: correctedText(fix, K.notes),
    heatSeen: false,
    hoovesTrimmed: false,
    outcome: null,
    followUp: null,
    resolves: new Set<string>(),
  }));
  // Here all kinds of open case can be closed, diagnoses as well as issue reports. The same list
  // decides whether the note under the outcome appears.
  const cases = useMemo(() => openCases(animal), [animal]);

  const onSave = useCallback(async () => {
    // The save button is not held back by a bad temperature, since canSave is always on in this
    // form, so the range is enforced here before anything is recorded.
    if (!temperatureAccepted(e.temperature)) {
      // The limits are written out in both texts, while the test takes them from
      // TEMPERATURE_RANGE_C; a change to the range needs these words changed as well.
      toast(l.t('Temperature must be between 30 and 45 °C.', 'Joto la mwili liwe kati ya 30 na 45 °C.'), { error: true });
      // Leaves before record is called, so nothing is stored and the entries stay as they are to
      // be corrected.
      return null;
    }
    return record(animal.id, healthCheckPayload(e), EventType.HEALTH_CHECK);
  }, [l, record, animal, e]);

  return (
    <RecordScaffold
      entries={e}
      title={l.t('Health check', 'Ukaguzi wa afya')}
      icon={Icons.healthAndSafety}
      animal={animal}
      onSave={onSave}
      canSave
    >
      <View>
        <FieldLabel
          text={l.t('Body condition: ', 'Hali ya mwili: ') + (e.bcs === null ? '\u2013' : e.bcs.toFixed(2))}
          icon={Icons.monitorWeight}
        />
        <View style={styles.chips}>
          {BCS_SCORES.map((score) => (
            <TapChip
              key={score}
              testID={`bcs_${scoreText(score)}`}
              mode="outlined"
              selected={e.bcs === score}
              accessibilityState={{ selected: e.bcs === score }}
              onPress={() => set({ bcs: e.bcs === score ? null : score })}
            >
              {scoreText(score)}
            </TapChip>
          ))}
        </View>
      </View>
      <NumField
        testID="temperatureInput"
        label={l.t('Temperature', 'Joto la mwili')}
        icon={Icons.thermometer}
        suffix="°C"
        value={e.temperature}
        onChanged={(temperature) => set({ temperature })}
      />
      <SwitchRow
        testID="heatSwitch"
        label={l.t('Heat seen', 'Dalili za joto zimeonekana')}
        icon={Icons.favorite}
        iconColor={hues.blue}
        value={e.heatSeen}
        onChanged={(heatSeen) => set({ heatSeen })}
      />
      <SwitchRow
        testID="hoofSwitch"
        label={l.t('Hooves trimmed', 'Kwato zimekatwa')}
        icon={Icons.doNotStep}
        value={e.hoovesTrimmed}
        onChanged={(hoovesTrimmed) => set({ hoovesTrimmed })}
      />
      <View>
        <FieldLabel text={l.t('Outcome', 'Matokeo')} icon={Icons.trendUp} />
        <ChoiceGrid
          choices={outcomes(l)}
          selected={e.outcome}
          onSelect={(outcome) => set({ outcome: e.outcome === outcome ? null : outcome })}
          columns={2}
          tileHeight={64}
        />
        {e.outcome === OUTCOME_RECOVERED && cases.length > 0 && (
          <Text testID="recoveredNote" style={[fonts.bodyMedium, styles.note]}>
            {l.t(
              'Recovered closes all open problems of this animal.',
              'Ukichagua "Amepona", matatizo yote ya mnyama huyu yatafungwa.',
            )}
          </Text>
        )}
      </View>
      <ResolvesPicker cases={cases} chosen={e.resolves} onChanged={(resolves) => set({ resolves })} />
      <NotesField testID="notesInput" label={l.t('Notes', 'Maelezo')} value={e.notes} onChanged={(notes) => set({ notes })} />
      <FollowUpField value={e.followUp} onChanged={(followUp) => set({ followUp })} />
    </RecordScaffold>
  );
}

/**
 * Like the diagnosis form, this only puts the gate around the body, which needs a loaded animal.
 */
export function HealthCheckForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Health check', 'Ukaguzi wa afya')} icon={Icons.healthAndSafety}>
      {(animal) => <HealthCheckBody animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { marginTop: 8 },
});
