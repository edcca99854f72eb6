// The milk record of one cow: session, litres on the keypad, and the withdrawal warning.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { fmtDate } from '../../format';
import { Icons } from '../../icons';
import { sessionLabel } from '../../labels';
import { hues } from '../../theme';
import { Banner2 } from '../../widgets/common';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, CountPad, type Choice } from '../form_kit';
import { FieldBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import type { FarmSession } from '../../../domain/farm_session';
import { useFarmSession } from '../use_farm_session';
import { milkWithdrawalUntil } from './milk_rules';

const KEY = PayloadKey.MILK_RECORD;

/**
 * The gate passes the animal to its child function, so `MilkFields` and its state come into being
 * only once there is an animal to record for.
 */
export function MilkForm() {
  const l = useL10n();
  const title = l.t('Milk', 'Maziwa');
  return (
    <AnimalFormGate title={title} icon={Icons.waterDrop}>
      {(animal) => <MilkFields animal={animal} title={title} />}
    </AnimalFormGate>
  );
}

function MilkFields({ animal, title }: { animal: AnimalSummary; title: string }) {
  const l = useL10n();
  const record = useRecordEvent();
  const fix = useCorrection();
  // The function runs on the first render only, so a correction fills the starting text and later
  // renders leave the typed one alone.
  const [litres, setLitres] = useState(() => correctedText(fix, KEY.litres));
  // `session` is what the grid shows and the record stores, preselected or tapped; `picked` is
  // what the scaffold gets among the form's entries.
  const { session, picked, setSession, calendar } = useFarmSession(fix, KEY.session);
  // Compared with the farm's day, not the phone's. A withdrawal until the 5th gives that day on
  // the 4th and undefined on the 5th.
  const withheldUntil = milkWithdrawalUntil(animal, calendar.today());
  // This one flag drives the banner, the keypad's accent and the payload, so the warning and the
  // record cannot disagree.
  const withheld = withheldUntil !== undefined;

  const sessions: Choice<FarmSession>[] = [
    { id: 'AM', name: sessionLabel(l, 'AM'), icon: Icons.sun, color: hues.amber },
    { id: 'PM', name: sessionLabel(l, 'PM'), icon: Icons.moon, color: hues.blue },
  ];

  // The limits are applied here and not by the button: 80.5 enables saving, but `requireNumbers`
  // stops it before `record` is reached.
  const save = async () => {
    const { value } = requireNumbers(l, {
      value: { label: ['Milk', 'Maziwa'], text: litres, bounds: FieldBounds.milkLitres, required: true },
    });
    // `payloadOf` leaves out a `withheld` of false, so the key appears in a record only for
    // withheld milk.
    const payload = payloadOf({ [KEY.litres]: value, [KEY.session]: session, [KEY.withheld]: withheld });
    return record(animal.id, payload, EventType.MILK_RECORD);
  };

  // Text that does not parse counts as 0 in `canSave`, so an empty or unreadable entry keeps the
  // button disabled and `needs` says what is missing.
  return (
    <RecordScaffold
      entries={[litres, picked]}
      title={title}
      icon={Icons.waterDrop}
      animal={animal}
      onSave={save}
      canSave={(parseNum(litres) ?? 0) > 0} needs={l.t('Enter the litres milked.', 'Weka lita zilizokamuliwa.')}
      pad={
        <CountPad
          testID="litres"
          value={litres}
          unit={l.t('litres', 'lita')}
          onChanged={setLitres}
          allowDecimal
          accent={withheld ? hues.red : hues.green}
        />
      }
    >
      {withheld && (
        <Banner2
          testID="milkWithdrawalBanner"
          icon={Icons.noEntry}
          color={hues.red}
          title={l.t('Milk withdrawal', 'Maziwa yamezuiliwa')}
          text={l.t(
            `This animal's milk is withheld until ${fmtDate(l, withheldUntil)}. Record the milk, but do not sell it. It will be marked as withheld.`,
            `Maziwa ya mnyama huyu yamezuiliwa hadi ${fmtDate(l, withheldUntil)}. Andika maziwa lakini usiyauze. Yataandikwa kuwa yamezuiliwa.`,
          )}
        />
      )}
      <ChoiceGrid choices={sessions} selected={session} onSelect={setSession} columns={2} tileHeight={72} />
    </RecordScaffold>
  );
}
