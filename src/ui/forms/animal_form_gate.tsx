// What every animal record form shares around its own fields: waiting for the animal the form is opened
// for, and recording one event with the saved message as the answer.
import { useCallback, type ReactNode } from 'react';
import { useRoute } from '@react-navigation/native';
import { ActivityIndicator } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import type { JsonMap } from '../../domain/models';
import { useL10n } from '../../l10n';
import { useServices } from '../../services';
import type { IconName } from '../icons';
import { Icons } from '../icons';
import type { FormParams } from '../navigation';
import { EmptyState } from '../widgets/common';
import { recordSets } from '../screens/record_set/record_sets';
import { savedForSetText } from '../screens/record_set/set_texts';
import { RecordScaffold, useSavedMessage } from './record_scaffold';
import { useFormAnimal } from './use_form_animal';

const nothingToSave = async () => null;

/**
 * Draws the form's fields once its animal is loaded; until then the frame with a progress ring,
 * and a notice when the phone has no such animal.
 */
export function AnimalFormGate({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconName;
  children: (animal: AnimalSummary, params: FormParams) => ReactNode;
}) {
  const l = useL10n();
  const { params, animal } = useFormAnimal();
  if (animal) return children(animal, params);
  return (
    <RecordScaffold title={title} icon={icon} onSave={nothingToSave} canSave={false}>
      {animal === undefined ? (
        <ActivityIndicator testID="formLoading" accessibilityLabel={l.t('Reading the animal', 'Inasoma mnyama')} />
      ) : (
        <EmptyState
          icon={Icons.searchOff}
          title={l.t('Animal not found', 'Mnyama hakupatikana')}
          message={l.t('This animal is not saved on this phone.', 'Mnyama huyu hajahifadhiwa kwenye simu hii.')}
        />
      )}
    </RecordScaffold>
  );
}

/**
 * Records one event and answers with the saved message of that moment. A form opened for a set of
 * animals records the same for each of them instead, all at once, and files what it recorded with
 * the set so that it can be taken back.
 */
export function useRecordEvent(): (
  animalId: string | undefined,
  payload: JsonMap,
  type: string,
  groupId?: string,
) => Promise<string> {
  const l = useL10n();
  const { recorder } = useServices();
  const saved = useSavedMessage();
  const setId = (useRoute().params as Partial<FormParams> | undefined)?.setId;
  return useCallback(
    async (animalId, payload, type, groupId) => {
      const set = recordSets.get(setId);
      if (!set) {
        await recorder.record(animalId, payload, type, groupId);
        return saved();
      }
      const events = await recorder.recordMany(set.members.map((m) => ({ animalId: m.id, payload, type, groupId: set.groupId })));
      recordSets.noteRecorded(set.id, { type, events });
      return savedForSetText(l, events.length, saved());
    },
    [l, recorder, saved, setId],
  );
}
