// The diagnosis record of an animal or batch.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { DIAGNOSIS_DEFAULT_SEVERITY, EventType, PayloadKey } from '../../../domain/event_types';
import type { JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { severityLabel } from '../../labels';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, emptyToNull, FieldLabel, type Choice } from '../form_kit';
import { NotesField, Suggestions, SwitchRow, TextField } from '../inputs';
import { dayKeyOf, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { useEntries } from '../use_entries';
import { conditionName, conditionsFor, hasUdder } from '../animal_fit';
import { ResolvesPicker } from './case_pickers';
import { FollowUpField } from './health_fields';
import { casesOf, ISSUE_CASE_CODES, openCases } from './open_cases';
import { hues } from '../../theme';

/**
 * Stands for the condition in code, not the text shown. Both the suggestion list and the
 * comparison in pickCondition pass it through conditionName, so a tapped suggestion matches in
 * either language; comparing the tapped name with this constant directly would tie the match to
 * one language.
 */
const MASTITIS = 'Mastitis';
const K = PayloadKey.DIAGNOSIS;

/**
 * Built on each render because the names follow the current language. Only the id reaches the
 * entries and the payload; name, icon and colour are for display.
 */
function severities(l: Pick<AppLocalizations, 't'>): Choice<string>[] {
  return [
    { id: 'MILD', name: severityLabel(l, 'MILD'), icon: Icons.satisfied, color: hues.leaf },
    { id: 'MODERATE', name: severityLabel(l, 'MODERATE'), icon: Icons.errorOutline, color: hues.amber },
    { id: 'SEVERE', name: severityLabel(l, 'SEVERE'), icon: Icons.warning, color: hues.orange },
    { id: 'CRITICAL', name: severityLabel(l, 'CRITICAL'), icon: Icons.emergency, color: hues.red },
  ];
}

/**
 * What the form holds while it is open, in the shape its inputs need; diagnosisPayload turns it
 * into the record's shape.
 */
export interface DiagnosisEntries {
  condition: string;
  notes: string;
  /**
   * The id of one tile from severities. A second tap on the chosen tile sets the same id again, so
   * there is no unchosen state.
   */
  severity: string;
  /**
   * Picking a mastitis suggestion sets this, and picking another condition afterwards does not
   * unset it; only the switch turns it off.
   */
  mastitis: boolean;
  injury: boolean;
  followUp: Date | null;
  /**
   * Event ids of the ticked cases. ResolvesPicker hands over a new Set for each tap, so the held
   * one is replaced and not changed in place.
   */
  resolves: ReadonlySet<string>;
}

export function diagnosisPayload(e: DiagnosisEntries): JsonMap {
  // The condition is trimmed here just as in the canSave test, so "  Bloat " is saved as "Bloat".
  // The set is spread into an array because a Set turns into {} in JSON; the ids keep the order in
  // which they were ticked.
  return payloadOf({
    [K.condition]: e.condition.trim(),
    [K.severity]: e.severity,
    [K.mastitis]: e.mastitis,
    [K.injury]: e.injury,
    [K.notes]: emptyToNull(e.notes),
    [K.followUpDate]: dayKeyOf(e.followUp),
    [K.resolvesEventIds]: [...e.resolves],
  });
}

function DiagnosisBody({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const record = useRecordEvent();
  // The function runs once, when the body mounts, so an animal reloaded while the form is open
  // does not wipe what was typed.
  const [e, set] = useEntries<DiagnosisEntries>(() => ({
    condition: '',
    notes: '',
    severity: DIAGNOSIS_DEFAULT_SEVERITY,
    mastitis: false,
    injury: false,
    followUp: null,
    resolves: new Set<string>(),
  }));
  // A diagnosis offers only issue reports for closing: of the open cases MASTITIS, ISSUE_REPORTED
  // and INJURY, just ISSUE_REPORTED is listed.
  const issues = useMemo(() => casesOf(openCases(animal), ISSUE_CASE_CODES), [animal]);
  // Only a tapped suggestion turns the switch on; typing the word leaves it as it is.
  const pickCondition = (condition: string) =>
    set((current) => ({ condition, mastitis: current.mastitis || condition === conditionName(l, MASTITIS) }));

  // Each edit makes a new e, so this callback must depend on it; without that, a save would send
  // the entries of an earlier render.
  const onSave = useCallback(async () => {
    return record(animal.id, diagnosisPayload(e), EventType.DIAGNOSIS);
  }, [record, animal, e]);

  return (
    <RecordScaffold
      entries={e}
      title={l.t('Diagnosis', 'Utambuzi')}
      icon={Icons.medicalInformation}
      animal={animal}
      onSave={onSave}
      canSave={e.condition.trim() !== ''} needs={l.t('Enter the condition.', 'Weka ugonjwa.')}
    >
      <View style={styles.withSuggestions}>
        <TextField
          testID="conditionInput"
          label={l.t('Condition', 'Ugonjwa')}
          icon={Icons.medicalInformation}
          value={e.condition}
          onChanged={(condition) => set({ condition })}
        />
        <Suggestions names={conditionsFor(animal).map((c) => conditionName(l, c))} onPick={pickCondition} />
      </View>
      <View>
        <FieldLabel text={l.t('Severity', 'Ukali')} icon={Icons.speed} />
        <ChoiceGrid
          choices={severities(l)}
          selected={e.severity}
          onSelect={(severity) => set({ severity })}
          columns={2}
          tileHeight={64}
        />
      </View>
      {hasUdder(animal) && (
        <SwitchRow
          testID="mastitisSwitch"
          label={l.t('Mastitis', 'Ugonjwa wa kiwele (mastitis)')}
          icon={Icons.waterDrop}
          value={e.mastitis}
          onChanged={(mastitis) => set({ mastitis })}
        />
      )}
      <SwitchRow
        testID="injurySwitch"
        label={l.t('Injury', 'Jeraha')}
        icon={Icons.injury}
        value={e.injury}
        onChanged={(injury) => set({ injury })}
      />
      <NotesField testID="notesInput" label={l.t('Notes', 'Maelezo')} value={e.notes} onChanged={(notes) => set({ notes })} />
      <FollowUpField value={e.followUp} onChanged={(followUp) => set({ followUp })} />
      <ResolvesPicker cases={issues} chosen={e.resolves} onChanged={(resolves) => set({ resolves })} />
    </RecordScaffold>
  );
}

/**
 * The body sits in its own component so that its hooks and the open-case lookup start with an
 * animal already in hand.
 */
export function DiagnosisForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Diagnosis', 'Utambuzi')} icon={Icons.medicalInformation}>
      {(animal) => <DiagnosisBody animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  withSuggestions: { gap: 8 },
});
