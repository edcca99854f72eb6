// A pregnancy check for a set: how it was checked is asked once, the result of each animal down
// the list, with the expected birth of each one found pregnant (proposed from her last service).
// Only the animals a check fits are listed (a male or a female below breeding age is left out, with
// a line saying so), and an animal given no result is left out of the record.
import { useMemo, useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { View } from 'react-native';

import { EventType, PayloadKey, PREGNANCY_DEFAULT_METHOD } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { useServices, useSession } from '../../../services';
import { Icons } from '../../icons';
import type { RecordSet } from '../../screens/record_set/record_sets';
import { useRevisionLoad } from '../../screens/shared/use_revision_load';
import { speciesWords } from '../../species_words';
import { TapChip } from '../../widgets/tap_chip';
import { DateField, FieldLabel } from '../form_kit';
import { dayKeyOf, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { recordLeftOutText } from '../../screens/record_set/set_texts';
import { LeftOutLines, SetAnimalRow, useRecordForSet, useSetFit } from '../set_form_kit';
import { useFarmCalendar } from '../use_farm_calendar';
import { expectedBirth } from './expected_calving';
import { PregnancyMethodField, pregnancyResults, pregnancyStyles as styles, type PregnancyMethod, type PregnancyResult } from './pregnancy_fields';


const KEY = PayloadKey.PREGNANCY_CHECK;

/** The farm day of each animal's last service on this phone, by animal id. */
function useLastServices(animalIds: readonly string[]): ReadonlyMap<string, string> {
  const { repo } = useServices();
  const farmId = useSession().farmId ?? '';
  const calendar = useFarmCalendar();
  const { value } = useRevisionLoad(async () => {
    const services = await repo.eventsByAnimal(farmId, animalIds, [EventType.SERVICE_AI]);
    const days = new Map<string, string>();
    for (const [id, events] of services) {
      const live = events.filter((e) => !e.voided);
      const last = live.reduce<Date | undefined>((at, e) => (at === undefined || e.occurredAt > at ? e.occurredAt : at), undefined);
      if (last) days.set(id, calendar.ofTime(last));
    }
    return days;
  }, [repo, farmId, animalIds, calendar]);
  return value ?? new Map();
}

export function PregnancyCheckSetFields({ set, title }: { set: RecordSet; title: string }) {
  const l = useL10n();
  const { fit, unfitLines } = useSetFit(set, EventType.PREGNANCY_CHECK);
  const recordEach = useRecordForSet();
  const fitIds = useMemo(() => fit.map((a) => a.id), [fit]);
  const lastServices = useLastServices(fitIds);
  const [method, setMethod] = useState<PregnancyMethod>(PREGNANCY_DEFAULT_METHOD);
  const [results, setResults] = useState<ReadonlyMap<string, PregnancyResult>>(() => new Map());
  /** The expected births picked or cleared by the member; the others are proposed from the last service. */
  const [picked, setPicked] = useState<ReadonlyMap<string, Date | null>>(() => new Map());
  const [today] = useState(() => new Date());
  const choices = pregnancyResults(l);

  const checked = fit.filter((a) => results.has(a.id));
  const unchecked = fit.filter((a) => !results.has(a.id));
  const uncheckedLines =
    checked.length > 0 ? unchecked.map((a) => recordLeftOutText(l, 'NOTHING_ENTERED', a.displayName, EventType.PREGNANCY_CHECK)) : [];

  const expectedOf = (animal: AnimalSummary): Date | null => {
    if (picked.has(animal.id)) return picked.get(animal.id) ?? null;
    const served = lastServices.get(animal.id);
    return served === undefined ? null : (expectedBirth(served, animal.species) ?? null);
  };

  const choose = (animalId: string, result: PregnancyResult) => {
    setResults((m) => new Map(m).set(animalId, result));
    // A date picked is kept while another result is shown; a cleared one is proposed anew.
    if (result === 'POSITIVE' && picked.get(animalId) === null) {
      setPicked((m) => {
        const next = new Map(m);
        next.delete(animalId);
        return next;
      });
    }
  };

  const save = () =>
    recordEach(
      set,
      EventType.PREGNANCY_CHECK,
      payloadOf({ [KEY.method]: method }),
      new Map(
        checked.map((a) => {
          const result = results.get(a.id);
          return [a.id, payloadOf({ [KEY.result]: result, [KEY.expectedCalvingDate]: result === 'POSITIVE' ? dayKeyOf(expectedOf(a)) : null })];
        }),
      ),
    );

  return (
    <RecordScaffold
      entries={[method, results, picked]}
      title={title}
      icon={Icons.pregnant}
      canSave={checked.length > 0}
      needs={l.t('Choose the result of at least one animal.', 'Chagua matokeo ya angalau mnyama mmoja.')}
      onSave={save}
    >
      <PregnancyMethodField method={method} onChanged={setMethod} />
      <FieldLabel text={l.t('Result of each', 'Matokeo ya kila mmoja')} icon={Icons.factCheck} />
      {fit.map((animal) => {
        const result = results.get(animal.id);
        return (
          <SetAnimalRow key={animal.id} animal={animal}>
            <View style={styles.chips}>
              {choices.map((c) => (
                <TapChip
                  key={c.id}
                  icon={c.icon}
                  selected={c.id === result}
                  onPress={() => choose(animal.id, c.id)}
                  accessibilityLabel={`${animal.displayName}: ${c.name}`}
                  testID={`setResult_${animal.id}_${c.id}`}
                >
                  {c.name}
                </TapChip>
              ))}
            </View>
            {result === 'POSITIVE' ? (
              <DateField
                label={l.t(`Expected ${speciesWords(animal.species).birth[0]}`, 'Tarehe ya kuzaa inayotarajiwa')}
                value={expectedOf(animal)}
                onChanged={(date) => setPicked((m) => new Map(m).set(animal.id, date))}
                firstDate={today}
                clearable
                testID={`setExpected_${animal.id}`}
              />
            ) : null}
          </SetAnimalRow>
        );
      })}
      <LeftOutLines lines={[...unfitLines, ...uncheckedLines]} />
    </RecordScaffold>
  );
}
