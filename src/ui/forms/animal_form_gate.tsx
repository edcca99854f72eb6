// What every animal record form shares around its own fields: waiting for the animal the form is opened
// for, and recording one event with the saved message as the answer, after asking about a repeat.
import { useCallback, type ReactNode } from 'react';
import { useRoute } from '@react-navigation/native';
import { ActivityIndicator } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import { DayKeys } from '../../domain/color_state/days';
import type { JsonMap } from '../../domain/models';
import { repeatedRecord } from '../../domain/repeat_records';
import { farmTimezone } from '../../data/repo/projection';
import { useL10n } from '../../l10n';
import { useServices } from '../../services';
import type { IconName } from '../icons';
import { Icons } from '../icons';
import type { FormParams } from '../navigation';
import { EmptyState } from '../widgets/common';
import { recordSets } from '../screens/record_set/record_sets';
import { RecordScaffold, useSavedMessage } from './record_scaffold';
import { useRecordForSet } from './set_form_kit';
import { RepeatAnswer, RepeatQuestionHost, useAskRepeat } from './repeat_question';
import { CorrectionContext, useCorrection, useRefusedRecord } from './correction';
import { useFormAnimal } from './use_form_animal';

/** The save of a form that has nothing to save yet (its record or animal is still being read). */
export const nothingToSave = async () => null;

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
  const correction = useRefusedRecord(params.correcting);
  if (animal && correction !== undefined) {
    return (
      <CorrectionContext.Provider value={correction ?? undefined}>
        <RepeatQuestionHost>{children(animal, params)}</RepeatQuestionHost>
      </CorrectionContext.Provider>
    );
  }
  return (
    <RecordScaffold title={title} icon={icon} onSave={nothingToSave} canSave={false}>
      {animal === undefined || correction === undefined ? (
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

/** Gives up the refused record the form corrects (if it does), once the correction is recorded. */
export function useGiveUpRefused(): () => Promise<void> {
  const { repo, session, sync } = useServices();
  const correction = useCorrection();
  return useCallback(async () => {
    const farmId = session.farmId;
    if (!correction || !farmId) return;
    await repo.discard(farmId, correction.id);
    await sync.refreshCounts().catch(() => undefined);
  }, [repo, session, sync, correction]);
}

/**
 * Records one event and answers with the saved message of that moment. When the animal already
 * has a record it repeats (the domain's repeat rules), the member is asked first: correct
 * that record, add this one too, or go back to the form (answered with null: nothing recorded).
 * A form opened for a set of animals records the same for each animal it fits instead, all at
 * once, and files what it recorded and left out with the set so that it can be taken back.
 */
export function useRecordEvent(): (
  animalId: string | undefined,
  payload: JsonMap,
  type: string,
  groupId?: string,
) => Promise<string | null> {
  const { recorder, repo, session } = useServices();
  const saved = useSavedMessage();
  const askRepeat = useAskRepeat();
  const giveUpRefused = useGiveUpRefused();
  const recordForSet = useRecordForSet();
  const setId = (useRoute().params as Partial<FormParams> | undefined)?.setId;
  return useCallback(
    async (animalId, payload, type, groupId) => {
      const set = recordSets.get(setId);
      if (set) {
        return recordForSet(set, type, payload);
      }
      let supersedesId: string | undefined;
      const farmId = session.farmId;
      if (animalId && farmId) {
        const [earlier, farm] = await Promise.all([repo.timeline(farmId, animalId), repo.farm(farmId)]);
        const now = new Date();
        const days = DayKeys.forZone(farmTimezone(farm), now);
        const first = repeatedRecord({ type, payload, at: now }, earlier, (t) => days.ofTime(t));
        if (first) {
          const answer = await askRepeat(first);
          if (answer === RepeatAnswer.cancel) return null;
          if (answer === RepeatAnswer.correct) supersedesId = first.id;
        }
      }
      await recorder.record(animalId, payload, type, groupId, [], undefined, supersedesId);
      // The corrected record takes the refused one's place: the refused one is given up.
      await giveUpRefused();
      return saved();
    },
    [recorder, repo, session, saved, askRepeat, giveUpRefused, setId, recordForSet],
  );
}
