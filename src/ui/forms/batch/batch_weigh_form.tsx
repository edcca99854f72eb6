// The average weight of a weighed sample of a batch.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { hues } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { CountPad, FieldLabel } from '../form_kit';
import { averageWeightBounds, headBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { NumField } from '../inputs';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';

const KEY = PayloadKey.WEIGHT;

/**
 * Average and sample size stay as text until the save, so half-typed numbers such as "0." can
 * stand in the fields. The keypad writes only the average; the sample size has its own field.
 */
function BatchWeighFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const record = useRecordEvent();
  const fix = useCorrection();
  const [average, setAverage] = useState(() => correctedText(fix, KEY.avgWeightKg));
  // Starts at 10 when there is no earlier value to correct, so a usual save needs just the
  // average.
  const [sampleSize, setSampleSize] = useState(() => correctedText(fix, KEY.sampleSize, '10'));

  // Looser than the check in save: a sample of "0" or "2.5" enables the button, and the user then
  // gets a message naming the limits instead of a dead button. An average that cannot be read
  // counts as 0.
  const valid = (parseNum(average) ?? 0) > 0 && sampleSize.trim() !== '';

  const save = async () => {
    // Both numbers are checked against this animal: the sample by its head count, so 51 of 50 is
    // refused, and the average by its species, so 25 kg is refused for chickens. A refusal ends
    // the save before anything is recorded.
    const { avg, sample } = requireNumbers(l, {
      sample: { label: ['Animals weighed', 'Waliopimwa'], text: sampleSize, bounds: headBounds(animal.headCount), required: true },
      avg: { label: ['Average weight', 'Uzito wa wastani'], text: average, bounds: averageWeightBounds(animal.species), required: true },
    });
    // The checked numbers are recorded, not the typed text: " 25 " is stored as 25.
    return record(animal.id, { [KEY.avgWeightKg]: avg, [KEY.sampleSize]: sample }, EventType.WEIGHT);
  };

  return (
    <RecordScaffold
      entries={[average, sampleSize]}
      title={l.t('Weigh sample', 'Pima sampuli')}
      icon={Icons.monitorWeight}
      animal={animal}
      canSave={valid} needs={l.t('Enter the average weight and how many were weighed.', 'Weka uzito wa wastani na wangapi walipimwa.')}
      onSave={save}
      pad={<CountPad value={average} unit="kg" onChanged={setAverage} allowDecimal accent={hues.green} />}
    >
      <NumField
        label={l.t('Animals weighed', 'Waliopimwa')}
        icon={Icons.numbers}
        value={sampleSize}
        onChanged={setSampleSize}
        suffix={l.t('head', 'wanyama')}
        testID="sampleSizeField"
      />
      <FieldLabel text={l.t('Average weight (on the keypad)', 'Uzito wa wastani (kwenye vitufe)')} icon={Icons.scale} />
    </RecordScaffold>
  );
}

export function BatchWeighForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Weigh sample', 'Pima sampuli')} icon={Icons.monitorWeight}>
      {(animal) => <BatchWeighFields animal={animal} />}
    </AnimalFormGate>
  );
}
