// Flags a missing record of one animal for the farm's managers. Sent straight to the server;
// nothing is kept on the phone.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { FLAG_CODES, flagComplete, flagNeedsNote, type FlagCode } from '../../../domain/flag_codes';
import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { ChoiceGrid, FieldNeed, type Choice } from '../../forms/form_kit';
import { RecordScaffold } from '../../forms/record_scaffold';
import { useFormAnimal } from '../../forms/use_form_animal';
import { NotesField } from '../../forms/inputs';
import { Icons } from '../../icons';
import { flagLabel } from '../../labels';
import { useShown } from '../../use_shown';
import { toast } from '../../widgets/common';
import { flagBody, sendFlag } from './flag_request';
import { callOnline } from '../shared/online_call';
import { sendingKey, useRequestKey } from '../shared/request_key';

/**
 * Keeps the chosen code and the note as typed; `flagBody` trims the note only when it is sent.
 * `flagComplete` decides whether saving is allowed, and `needs` carries the words for what is
 * still missing: the choice first, then the note.
 */
export function FlagScreen() {
  const l = useL10n();
  const { api, session } = useServices();
  const { params, animal } = useFormAnimal();
  const [code, setCode] = useState<FlagCode | null>(null);
  const [note, setNote] = useState('');
  const shown = useShown();
  const requestKey = useRequestKey();

  const needNote = l.t('Write what is missing.', 'Andika kinachokosekana.');
  // Built on each render from `FLAG_CODES`, so the tiles keep that order and their names follow
  // the current language.
  const choices: Choice<FlagCode>[] = FLAG_CODES.map((id) => ({ id, name: flagLabel(l, id), icon: Icons.report }));

  // Gives the scaffold the success text, or null when nothing was sent. The code and the note must
  // stay in the dependencies, or a press would send an earlier choice.
  const onSave = useCallback(async () => {
    if (code === null) return null;
    // The request goes in as a function, so `callOnline` decides when it starts. A failure comes
    // back in `error`, which is undefined after a success.
    const sent = await callOnline(l, session, () => sendFlag(sendingKey(api, requestKey), flagBody(params.animalId, code, note)));
    if (sent.error === undefined) return l.t('Flag sent', 'Ripoti imetumwa');
    // Read after the await, because the user may have left the screen while the request ran; the
    // error is then not shown over another screen. Returning null leaves the code and the note in
    // place for another try.
    if (shown.current) toast(sent.error, { error: true });
    return null;
  }, [api, requestKey, session, params.animalId, code, note, l, shown]);

  return (
    <RecordScaffold
      entries={[code, note]}
      // The top bar of a small phone holds the short Swahili title on one line.
      title={l.t('Flag missing record', 'Rekodi inayokosekana')}
      icon={Icons.flag}
      animal={animal ?? undefined}
      onlineOnly
      saveLabel={l.t('Send flag', 'Tuma ripoti')}
      onSave={onSave}
      canSave={flagComplete(code, note)}
      needs={code === null ? l.t('Choose what is missing.', 'Chagua kinachokosekana.') : needNote}
    >
      <ChoiceGrid choices={choices} selected={code} onSelect={setCode} columns={1} tileHeight={60} />
      <View style={{ height: 12 }} />
      <NotesField
        value={note}
        label={flagNeedsNote(code) ? l.t('What is missing?', 'Nini kinakosekana?') : l.t('Notes', 'Maelezo')}
        onChanged={setNote}
        testID="flagNotes"
      />
      {flagNeedsNote(code) && note.trim() === '' && <FieldNeed testID="flagNoteNeeded" text={needNote} />}
    </RecordScaffold>
  );
}
