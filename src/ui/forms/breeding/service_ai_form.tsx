// A service of a female: artificial insemination or a bull, with the sire and the day of heat.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey, SERVICE_DEFAULT_METHOD } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { capital, speciesWords } from '../../species_words';
import { hues } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, DateField, emptyToNull, type Choice } from '../form_kit';
import { TextField } from '../inputs';
import { dayKeyOf, farmTodayPick, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { useFarmCalendar } from '../use_farm_calendar';

/**
 * These codes are stored in the record as they stand; the labels the member sees are made
 * separately.
 */
type Method = 'AI' | 'NATURAL';

const KEY = PayloadKey.SERVICE_AI;

/**
 * Keeps each entry of one service in its own state and joins them into a single payload on save.
 * The sire fields are asked for both methods; the technician and the straw batch are shown for AI
 * only.
 */
function ServiceFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const record = useRecordEvent();
  const [method, setMethod] = useState<Method>(SERVICE_DEFAULT_METHOD);
  const [sireCode, setSireCode] = useState('');
  const [sireName, setSireName] = useState('');
  // The technician and straw batch are held here and not in their inputs, so a switch to the
  // natural method and back finds the text again. Neither is reset by the switch: a technician
  // typed under AI is saved with a natural service too.
  const [technician, setTechnician] = useState('');
  const [strawBatch, setStrawBatch] = useState('');
  // Comes from the farm's calendar and is the last day the heat field accepts.
  const today = farmTodayPick(useFarmCalendar());
  const [heatDate, setHeatDate] = useState<Date | null>(null);
  // The species' word for the sire as a pair, English first and Swahili second, the same order
  // `l.t` takes its texts in.
  const [sire, sireSw] = speciesWords(animal.species).sire;

  // Built on each render, since the label of the natural method depends on both the language and
  // the species.
  const methods: Choice<Method>[] = [
    { id: 'AI', name: l.t('AI (insemination)', 'AI (uhimilishaji)'), icon: Icons.science, color: hues.blue },
    { id: 'NATURAL', name: l.t(`${capital(sire)} (natural)`, `${capital(sireSw)} (asili)`), icon: Icons.pets, color: hues.green },
  ];

  const save = async () => {
    // Text entries are trimmed, and blank ones become null and stay out of the record: ' 7HO1234 '
    // is saved as '7HO1234', while three spaces leave no key at all. The heat date is reduced to a
    // day key, so January 31, 2026 becomes '2026-01-31' without a time.
    const payload = payloadOf({
      [KEY.method]: method,
      [KEY.sireCode]: emptyToNull(sireCode),
      [KEY.sireName]: emptyToNull(sireName),
      [KEY.technician]: emptyToNull(technician),
      [KEY.strawBatch]: emptyToNull(strawBatch),
      [KEY.heatObservedAt]: dayKeyOf(heatDate),
    });
    return record(animal.id, payload, EventType.SERVICE_AI);
  };

  return (
    <RecordScaffold
      entries={[method, sireCode, sireName, technician, strawBatch, heatDate]}
      title={l.t('Service / AI', 'Kupandishwa / AI')}
      icon={Icons.favorite}
      animal={animal}
      canSave
      onSave={save}
    >
      <ChoiceGrid choices={methods} selected={method} onSelect={setMethod} columns={2} tileHeight={72} />
      <TextField
        label={l.t(`${capital(sire)} / semen code`, `Namba ya ${sireSw} / mbegu`)}
        icon={Icons.tag}
        value={sireCode}
        onChanged={setSireCode}
        testID="sireCodeField"
      />
      <TextField
        label={l.t(`${capital(sire)} name`, `Jina la ${sireSw}`)}
        icon={Icons.pets}
        value={sireName}
        onChanged={setSireName}
        testID="sireNameField"
      />
      {method === 'AI' && (
        <>
          <TextField
            label={l.t('AI technician', 'Fundi wa AI')}
            icon={Icons.person}
            value={technician}
            onChanged={setTechnician}
            testID="technicianField"
          />
          <TextField
            label={l.t('Straw batch', 'Bechi ya mbegu')}
            icon={Icons.qrCode}
            value={strawBatch}
            onChanged={setStrawBatch}
            testID="strawBatchField"
          />
        </>
      )}
      <DateField
        label={l.t('Heat seen on', 'Joto lilionekana tarehe')}
        value={heatDate}
        onChanged={setHeatDate}
        lastDate={today}
        clearable
        testID="heatDateField"
      />
    </RecordScaffold>
  );
}

/**
 * The gate calls the function below with the animal, so `ServiceFields` has its species from the
 * first render, when the sire's words are looked up.
 */
export function ServiceAiForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Service / AI', 'Kupandishwa / AI')} icon={Icons.favorite}>
      {(animal) => <ServiceFields animal={animal} />}
    </AnimalFormGate>
  );
}
