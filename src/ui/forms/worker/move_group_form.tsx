// Moving an animal to another group, another place, or both.
import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { groupFits } from '../../../domain/animal_fit';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { asStr, type JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useRepository, useSession } from '../../../services';
import { Icons, type IconName } from '../../icons';
import type { FormParams } from '../../navigation';
import { EmptyState } from '../../widgets/common';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { ChoiceGrid, emptyToNull, FieldLabel, type Choice } from '../form_kit';
import { TextField } from '../inputs';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';

const KEY = PayloadKey.GROUP_MOVE;

/** The icon of a place by its kind. */
export function locationIcon(kind: string | undefined): IconName {
  // A kind not listed, or none at all, gets the fence.
  switch (kind) {
    case 'ISOLATION':
      return Icons.noEntry;
    case 'CALF_PEN':
      return Icons.childCare;
    case 'PADDOCK':
      return Icons.park;
    case 'PARLOUR':
      return Icons.waterDrop;
    default:
      return Icons.fence;
  }
}

interface Place {
  id: string;
  name: string;
  kind?: string;
}

/**
 * Turns stored entities into choices. An item whose id cannot be read as text is dropped, because
 * it could be neither selected nor recorded; one without a name is kept with an empty name. So `{
 * id: 'l1' }` gives one place and `{ name: 'Barn' }` gives none.
 */
function places(items: readonly JsonMap[]): Place[] {
  return items.flatMap((item) => {
    const id = asStr(item.id);
    return id === undefined ? [] : [{ id, name: asStr(item.name) ?? '', kind: asStr(item.kind) }];
  });
}

/**
 * The farm's groups the animal may join (not its own, none kept for another species), and all its
 * places; undefined until both are read.
 */
function useDestinations(currentGroupId: string | undefined, species: string) {
  // The effect depends on the group's id and the species, both plain strings, so a new animal
  // object with the same values does not cause another read.
  const repo = useRepository();
  const farmId = useSession().farmId;
  const [loaded, setLoaded] = useState<{ groups: Place[]; locations: Place[] }>();
  useEffect(() => {
    // Without a farm nothing is read and the result stays undefined, which the form shows as
    // loading.
    if (!farmId) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a read that ends after the
    // form has closed, or after the animal or farm has changed, does not overwrite the state.
    let shown = true;
    // Both lists are awaited together and set in one step, so the form does not show the groups
    // while the places are still missing.
    void Promise.all([repo.entities('groups', farmId), repo.entities('locations', farmId)]).then(([g, p]) => {
      if (!shown) return;
      const open = g.filter((group) => groupFits(group, { species }));
      // With `currentGroupId` undefined, as for a set or an animal in no group, this filter
      // removes nothing.
      setLoaded({ groups: places(open).filter((x) => x.id !== currentGroupId), locations: places(p) });
    });
    return () => {
      shown = false;
    };
  }, [repo, farmId, currentGroupId, species]);
  return loaded;
}

export function MoveGroupForm() {
  const l = useL10n();
  const title = l.t('Group move', 'Kuhamisha kundi');
  return (
    <AnimalFormGate title={title} icon={Icons.swapHorizontal}>
      {(animal) => <MoveFields animal={animal} title={title} />}
    </AnimalFormGate>
  );
}

function MoveFields({ animal, title }: { animal: AnimalSummary; title: string }) {
  const l = useL10n();
  const repo = useRepository();
  const farmId = useSession().farmId;
  const record = useRecordEvent();
  // Opened for a set, the form offers every group of the species: each animal left out of a move
  // to its own group is said when it is saved.
  const forSet = (useRoute().params as Partial<FormParams> | undefined)?.setId !== undefined;
  // For a set this also drops the "Now in" line, as one animal's group would not speak for the
  // others.
  const current = forSet ? undefined : animal.group;
  const loaded = useDestinations(current?.id, animal.species);
  // Null means nothing chosen, for the group as for the place; one of the two is enough to save.
  const [groupId, setGroupId] = useState<string | null>(null);
  const [locationId, setLocationId] = useState<string | null>(null);
  const [reason, setReason] = useState('');

  const save = async () => {
    // Choices left at null and an empty reason do not reach the payload: a move to place l1 alone
    // is recorded as just `{ toLocationId: 'l1' }`.
    const payload = payloadOf({ [KEY.toGroupId]: groupId, [KEY.toLocationId]: locationId, [KEY.reason]: emptyToNull(reason) });
    // The event is recorded before the stored animal is changed, so if recording throws, the
    // animal keeps its old group.
    const message = await record(animal.id, payload, EventType.GROUP_MOVE);
    // With no group chosen `groupId` is null and nothing is found, so a move to a place alone
    // leaves the stored group as it is.
    const group = loaded?.groups.find((g) => g.id === groupId);
    // Puts the new group on the stored animal at once, so that screens reading it there need not
    // wait for a sync.
    if (group && farmId && !forSet) await repo.patchAnimalLocal(farmId, animal.id, { group: { id: group.id, name: group.name } });
    return message;
  };

  // While the lists load, these are empty arrays. The form therefore tests `loaded` itself before
  // it tests their length; in the other order it would say that no groups are saved while still
  // reading them.
  const groupChoices: Choice<string>[] = (loaded?.groups ?? []).map((g) => ({ id: g.id, name: g.name, icon: Icons.groups }));
  const placeChoices: Choice<string>[] = (loaded?.locations ?? []).map((p) => ({
    id: p.id,
    name: p.name,
    icon: locationIcon(p.kind),
  }));
  // A tap on a group sets it, and another tap can only switch to a different one, while a tap on
  // the selected place clears it back to null. Each heading appears only with choices below it, so
  // a farm with places but no groups sees just the places.
  return (
    <RecordScaffold
      entries={[groupId, locationId, reason]}
      title={title}
      icon={Icons.swapHorizontal}
      animal={animal}
      subtitle={current ? l.t('Now in: ', 'Sasa yuko: ') + current.name : undefined}
      onSave={save}
      canSave={groupId !== null || locationId !== null} needs={l.t('Choose a group or a place.', 'Chagua kundi au mahali.')}
    >
      {loaded === undefined ? (
        <ActivityIndicator testID="destinationsLoading" accessibilityLabel={l.t('Reading the groups and places', 'Inasoma makundi na mahali')} />
      ) : groupChoices.length === 0 && placeChoices.length === 0 ? (
        <EmptyState
          icon={Icons.groups}
          title={l.t('No groups saved', 'Hakuna makundi yaliyohifadhiwa')}
          message={l.t(
            'Sync with the internet to load groups and places.',
            'Sawazisha na mtandao kupata makundi na mahali.',
          )}
        />
      ) : (
        <>
          {groupChoices.length > 0 && (
            <>
              <FieldLabel text={l.t('Move to group', 'Hamishia kundi')} icon={Icons.groups} />
              <ChoiceGrid choices={groupChoices} selected={groupId} onSelect={setGroupId} columns={1} tileHeight={64} />
            </>
          )}
          {placeChoices.length > 0 && (
            <>
              <FieldLabel text={l.t('Move to place', 'Hamishia mahali')} icon={Icons.fence} />
              <ChoiceGrid
                choices={placeChoices}
                selected={locationId}
                onSelect={(id) => setLocationId(id === locationId ? null : id)}
                columns={2}
                tileHeight={64}
              />
            </>
          )}
          <TextField
            testID="reasonField"
            label={l.t('Reason (optional)', 'Sababu (si lazima)')}
            icon={Icons.notes}
            value={reason}
            onChanged={setReason}
          />
        </>
      )}
    </RecordScaffold>
  );
}
