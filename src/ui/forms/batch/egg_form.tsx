// Egg collection of a batch (or of a laying animal): the session, the eggs and the broken ones.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { fmtDate } from '../../format';
import { Icons } from '../../icons';
import { hues } from '../../theme';
import { Banner2 } from '../../widgets/common';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { CountPad, ChoiceGrid, type Choice } from '../form_kit';
import { NumField } from '../inputs';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import type { FarmSession } from '../../../domain/farm_session';
import { useFarmSession } from '../use_farm_session';
import { withdrawalUntil } from '../withdrawal_until';
import { eggBounds } from '../field_bounds';
import { requireNumbers } from '../number_input';

const KEY = PayloadKey.EGG_COLLECTION;

/**
 * Keeps the two counts as text and checks them only on saving. The session and the farm's calendar
 * come from one hook, and the calendar's today decides whether the withdrawal banner shows.
 */
function EggFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const record = useRecordEvent();
  const fix = useCorrection();
  const [eggs, setEggs] = useState(() => correctedText(fix, KEY.eggs));
  const [broken, setBroken] = useState(() => correctedText(fix, KEY.broken));
  // The record takes session, while the scaffold's entries follow picked.
  const { session, picked, setSession, calendar } = useFarmSession(fix, KEY.session);

  // Defined only while the withdrawal ends after today: with an end date of tomorrow the banner
  // shows, with today it is gone. It warns and never holds up the save.
  const eggsUntil = withdrawalUntil(animal, 'eggs', calendar.today());
  const sessions: Choice<FarmSession>[] = [
    { id: 'AM', name: l.t('Morning', 'Asubuhi'), icon: Icons.sun, color: hues.amber },
    { id: 'PM', name: l.t('Evening', 'Jioni'), icon: Icons.moon, color: hues.blue },
  ];

  // The eggs have to be checked before the broken ones, because the checked egg count is the upper
  // limit of the second check. That is why there are two calls and not one. If the eggs are
  // refused, the broken count is not looked at.
  const save = async () => {
    // The limit grows with the flock: 50 head allow up to 100 eggs, so 101 is refused.
    const { eggs: laid } = requireNumbers(l, {
      eggs: { label: ['Eggs', 'Mayai'], text: eggs, bounds: eggBounds(animal.headCount), required: true },
    });
    // Not required, so a blank field passes. With 48 eggs, 48 broken are accepted and 49 refused;
    // with 0 eggs only 0 fits.
    const { broken: cracked } = requireNumbers(l, {
      broken: { label: ['Broken eggs', 'Mayai yaliyovunjika'], text: broken, bounds: { min: 0, max: laid ?? 0, whole: true } },
    });
    // Drops a broken count that was left blank but keeps a typed 0, so the record tells "none
    // broken" from "not counted".
    const payload = payloadOf({ [KEY.eggs]: laid, [KEY.broken]: cracked, [KEY.session]: session });
    return record(animal.id, payload, EventType.EGG_COLLECTION);
  };

  // Saving needs only some text on the pad, so that 0 eggs can be recorded. Anything out of range
  // is left to the checks in save, which answer with a message.
  return (
    <RecordScaffold
      entries={[eggs, broken, picked]}
      title={l.t('Eggs', 'Mayai')}
      icon={Icons.egg}
      animal={animal}
      canSave={eggs !== ''} needs={l.t('Enter the eggs collected.', 'Weka mayai yaliyokusanywa.')}
      onSave={save}
      pad={
        <CountPad
          value={eggs}
          unit={l.t('eggs', 'mayai')}
          onChanged={setEggs}
          allowDecimal={false}
          accent={hues.green}
        />
      }
    >
      {eggsUntil !== undefined && (
        <Banner2
          icon={Icons.noEntry}
          color={hues.red}
          title={l.t('Egg withdrawal', 'Mayai yamezuiliwa')}
          text={l.t(`Do not sell eggs until ${fmtDate(l, eggsUntil)}.`, `Usiuze mayai hadi ${fmtDate(l, eggsUntil)}.`)}
          testID="eggWithdrawalBanner"
        />
      )}
      <ChoiceGrid choices={sessions} selected={session} onSelect={setSession} columns={2} tileHeight={64} />
      <NumField
        label={l.t('Broken eggs (optional)', 'Mayai yaliyovunjika (si lazima)')}
        icon={Icons.heartBrokenOutline}
        value={broken}
        onChanged={setBroken}
        testID="brokenField"
      />
    </RecordScaffold>
  );
}

/**
 * The title and icon are given to the gate as well as to the scaffold, because the fields, and the
 * scaffold within them, exist only once the gate hands over an animal.
 */
export function EggForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Eggs', 'Mayai')} icon={Icons.egg}>
      {(animal) => <EggFields animal={animal} />}
    </AnimalFormGate>
  );
}
