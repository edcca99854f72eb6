// A pregnancy check: the result, how it was checked and, when pregnant, the expected calving; for a
// set, a result for each of its animals.
import { useState } from 'react';
import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey, PREGNANCY_DEFAULT_METHOD } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { speciesWords } from '../../species_words';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, DateField, FieldLabel } from '../form_kit';
import { dayKeyOf, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { expectedBirth } from './expected_calving';
import { PregnancyCheckSetFields } from './pregnancy_check_set_fields';
import { PregnancyMethodField, pregnancyResults, type PregnancyMethod, type PregnancyResult } from './pregnancy_fields';
import { recordSets } from '../../screens/record_set/record_sets';

/**
 * The form uses the result and method types of the shared fields, so its codes stay the same as
 * those of the set form.
 */
type Result = PregnancyResult;
type Method = PregnancyMethod;

const KEY = PayloadKey.PREGNANCY_CHECK;

/**
 * Holds the check of one animal until it is saved. The result starts empty, so nothing can be
 * saved before a choice, while the method starts at its default.
 */
function PregnancyCheckFields({ animal, lastServiceDay }: { animal: AnimalSummary; lastServiceDay: string | undefined }) {
  const l = useL10n();
  const record = useRecordEvent();
  const [result, setResult] = useState<Result | null>(null);
  const [method, setMethod] = useState<Method>(PREGNANCY_DEFAULT_METHOD);
  // Holds the proposed and the picked date alike; null means none was proposed or the member
  // cleared it.
  const [expected, setExpected] = useState<Date | null>(null);
  // Taken once when the form opens, so the first date the field allows stays the same through
  // later renders.
  const [today] = useState(() => new Date());

  const results = pregnancyResults(l);

  // Sets the result and, for a positive one, fills an empty date. A cow served on 2024-03-01 gets
  // 2024-12-09; choosing positive again after picking December 20 keeps December 20, while a
  // cleared date is filled anew. With no service day, or a species without a gestation, the date
  // stays null.
  const choose = (next: Result) => {
    setResult(next);
    // A date already set (proposed or picked) is kept while another result is shown.
    if (next === 'POSITIVE' && expected === null && lastServiceDay) setExpected(expectedBirth(lastServiceDay, animal.species) ?? null);
  };

  const save = async () => {
    if (result === null) return null;
    // The date goes in for a positive result only, because `expected` outlives a change of result:
    // positive, then negative, still holds the proposed day. A null entry does not reach the
    // recorded payload.
    const payload = payloadOf({
      [KEY.result]: result,
      [KEY.method]: method,
      [KEY.expectedCalvingDate]: result === 'POSITIVE' ? dayKeyOf(expected) : null,
    });
    return record(animal.id, payload, EventType.PREGNANCY_CHECK);
  };

  return (
    <RecordScaffold
      entries={[result, method, expected]}
      title={l.t('Pregnancy check', 'Kupima mimba')}
      icon={Icons.pregnant}
      animal={animal}
      canSave={result !== null} needs={l.t('Choose the result.', 'Chagua matokeo.')}
      onSave={save}
    >
      <FieldLabel text={l.t('Result', 'Matokeo')} icon={Icons.factCheck} />
      <ChoiceGrid choices={results} selected={result} onSelect={choose} columns={1} tileHeight={68} />
      <PregnancyMethodField method={method} onChanged={setMethod} />
      {result === 'POSITIVE' && (
        <DateField
          label={l.t(`Expected ${speciesWords(animal.species).birth[0]}`, 'Tarehe ya kuzaa inayotarajiwa')}
          value={expected}
          onChanged={setExpected}
          firstDate={today}
          clearable
          testID="expectedDateField"
        />
      )}
    </RecordScaffold>
  );
}

export function PregnancyCheckForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Pregnancy check', 'Kupima mimba')} icon={Icons.pregnant}>
      {(animal, params) => {
        // A set found under `setId` gets the form with one result per animal; otherwise the check
        // is for the gate's animal alone, with the last service day from the params.
        const set = recordSets.get(params.setId);
        return set ? (
          <PregnancyCheckSetFields set={set} title={l.t('Pregnancy check', 'Kupima mimba')} />
        ) : (
          <PregnancyCheckFields animal={animal} lastServiceDay={params.lastServiceDay} />
        );
      }}
    </AnimalFormGate>
  );
}
