// A dry-off or a weaning: a few optional details, saved as the event the form was opened for.
import { useState } from 'react';
import { Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { eventLabel } from '../../labels';
import type { FormParams } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { emptyToNull } from '../form_kit';
import { weaningWeightBounds } from '../field_bounds';
import { requireNumbers } from '../number_input';
import { NumField, TextField } from '../inputs';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';

/**
 * The two events this form can save; the type decides the title, the icon, the fields and the
 * payload keys.
 */
type NoteType = typeof EventType.DRY_OFF | typeof EventType.WEANING;

export function SimpleNoteForm() {
  const l = useL10n();
  const params = useRoute().params as FormParams | undefined;
  // Anything other than a weaning, including a form opened without parameters, becomes a dry-off,
  // so `type` has one of its two values from here on.
  const type: NoteType = params?.type === EventType.WEANING ? EventType.WEANING : EventType.DRY_OFF;
  const title = eventLabel(l, type);
  return (
    <AnimalFormGate title={title} icon={noteIcon(type)}>
      {(animal) => <NoteFields animal={animal} type={type} title={title} />}
    </AnimalFormGate>
  );
}

function noteIcon(type: NoteType) {
  return type === EventType.WEANING ? Icons.childCare : Icons.waterDropOutline;
}

/**
 * Fields for either event, sharing two text states. The starting texts are read once, on the first
 * render, so the component relies on `type` staying the same while it is shown.
 */
function NoteFields({ animal, type, title }: { animal: AnimalSummary; type: NoteType; title: string }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const record = useRecordEvent();
  const fix = useCorrection();
  // Holds the weight for a weaning and the treatment for a dry-off, so its meaning has to be
  // chosen by `type` here, in `save` and in the fields alike.
  const [first, setFirst] = useState(() =>
    correctedText(fix, type === EventType.WEANING ? PayloadKey.WEANING.weightKg : PayloadKey.DRY_OFF.treatment),
  );
  // The reason of a dry-off. A weaning has no second field, so this stays empty and is not read
  // when it is saved.
  const [second, setSecond] = useState(() => (type === EventType.WEANING ? '' : correctedText(fix, PayloadKey.DRY_OFF.reason)));

  const save = async () => {
    // The weight is passed without `required`, so it may be left blank, but one that is typed is
    // held to the weaning bounds of the animal's species. The check runs while the payload is
    // being built, so a refused weight stops the save before `record`. The texts of a dry-off have
    // no bounds; empty ones become null.
    const payload = payloadOf(
      type === EventType.WEANING
        ? {
            [PayloadKey.WEANING.weightKg]: requireNumbers(l, {
              kg: { label: ['Weight', 'Uzito'], text: first, bounds: weaningWeightBounds(animal.species) },
            }).kg,
          }
        : { [PayloadKey.DRY_OFF.treatment]: emptyToNull(first), [PayloadKey.DRY_OFF.reason]: emptyToNull(second) },
    );
    // The event is recorded under the same type that chose the payload keys; the two must stay in
    // step.
    return record(animal.id, payload, type);
  };

  const icon = noteIcon(type);
  // Every detail is optional, so saving is open from the start: the dry-off or weaning is worth
  // recording even with nothing typed.
  return (
    <RecordScaffold entries={[first, second]} title={title} icon={icon} animal={animal} onSave={save} canSave>
      {type === EventType.WEANING ? (
        <NumField
          testID="weightField"
          label={l.t('Weight (optional)', 'Uzito (si lazima)')}
          icon={Icons.monitorWeight}
          suffix="kg"
          value={first}
          onChanged={setFirst}
        />
      ) : (
        <>
          <TextField
            testID="treatmentField"
            label={l.t('Dry cow treatment (optional)', 'Dawa ya kukausha (si lazima)')}
            icon={Icons.medication}
            value={first}
            onChanged={setFirst}
          />
          <TextField
            testID="reasonField"
            label={l.t('Reason (optional)', 'Sababu (si lazima)')}
            icon={Icons.notes}
            value={second}
            onChanged={setSecond}
          />
          <Text style={fonts.bodyMedium}>
            {l.t(
              'Milking stops. The animal shows as not producing until she gives birth.',
              'Kukamua kunasimama. Mnyama ataonyeshwa kuwa hazalishi hadi azae.',
            )}
          </Text>
        </>
      )}
    </RecordScaffold>
  );
}
