// Registering a new animal or batch with its ear tag. It is sent straight to the server, which
// assigns the id and QR code; the answer is kept on the phone and the new animal's page opens.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, Text } from 'react-native-paper';
import { StackActions, useRoute } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { groupFits, hasParents } from '../../../domain/animal_fit';
import { asStr, type JsonMap } from '../../../domain/models';
import { Permissions } from '../../../domain/permissions';
import { ScanKind, type ScanInput } from '../../../domain/qr';
import { fallbackSpecies, speciesIcon, type SpeciesInfo } from '../../../domain/species';
import { useL10n } from '../../../l10n';
import { useServices, useSession } from '../../../services';
import { DateField, FieldLabel } from '../../forms/form_kit';
import { FieldRow } from '../../forms/inputs';
import { farmTodayPick } from '../../forms/payload';
import { RecordScaffold } from '../../forms/record_scaffold';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { glyphFor, Icons } from '../../icons';
import { pushForResult, useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { useShown } from '../../use_shown';
import { toast } from '../../widgets/common';
import { DropDownField } from '../../widgets/drop_down_field';
import {
  canRegister,
  checkRegisterNumbers,
  chosenSpecies,
  damsOf,
  initialFields,
  isBatchOf,
  offersKindChoice,
  registerBody,
  REGISTER_TEXT_LIMITS,
  withSpecies,
  type AnimalKind,
  type RegisterFields,
  type Sex,
} from './register_rules';
import { onlineOutcome } from '../shared/online_call';
import { OriginSection, PairChoice, TagSection, TextField } from './register_sections';
import { registeredDialog, submitRegistration } from './register_submit';
import { sendingKey, useRequestKey } from '../shared/request_key';
import { notATagMessage } from '../scan/scan_lookup';
import { TapChip } from '../../widgets/tap_chip';

/** The farm's reference data the form offers, loaded once when it opens. */
function useRegisterChoices(farmId: string | undefined, shown: RefObject<boolean>) {
  const { repo } = useServices();
  // Starts as `fallbackSpecies` so the chips and `chosenSpecies` have entries on the first render,
  // before the repo has answered. If that load fails, the fallback stays in use.
  const [speciesList, setSpeciesList] = useState<readonly SpeciesInfo[]>(fallbackSpecies);
  const [groups, setGroups] = useState<JsonMap[]>([]);
  const [animals, setAnimals] = useState<AnimalSummary[]>([]);
  // The three loads do not wait for one another, so their lists may arrive in any order and each
  // fills its own state. A new farm id or repo runs them again.
  useEffect(() => {
    // Handles a failed load by leaving the state as it was: the species already listed, or no
    // groups and no animals. The form stays usable, because the group picker is hidden when its
    // list is empty.
    const ignore = () => undefined;
    // The ref is read when the answer arrives, not when the load starts, so a late answer does not
    // update a screen that has been left.
    repo.species().then((list) => shown.current && setSpeciesList(list), ignore);
    // Groups and animals are asked for by farm id, the species list is not, so it is requested
    // above this check and loads even when no farm is selected.
    if (!farmId) return;
    repo.entities('groups', farmId).then((list) => shown.current && setGroups(list), ignore);
    repo.animals(farmId).then((list) => shown.current && setAnimals(list), ignore);
  }, [repo, farmId, shown]);
  return { speciesList, groups, animals };
}

/**
 * `fields` is the single source of the form: species, batch, dams and groups are worked out from
 * it on each render, and the same rules build the request, so what is shown and what is sent
 * agree. `registered` marks the two stages: null while filling in, then the new animal until its
 * dialog is closed.
 */
export function RegisterAnimalScreen() {
  const params = (useRoute().params ?? {}) as { serial?: string };
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const services = useServices();
  const session = useSession();
  const navigation = useAppNavigation();
  const farmId = session.farmId;
  const shown = useShown();
  const { speciesList, groups: farmGroups, animals } = useRegisterChoices(farmId, shown);
  // The initializer runs on the first render only, so a later change of the route's `serial` does
  // not overwrite what was typed. The current date becomes the default purchase date.
  const [fields, setFields] = useState<RegisterFields>(() => initialFields(params.serial, new Date()));
  // A non-null value opens the dialog and also turns `canSave` off, so the same form cannot be
  // registered again while the dialog is up.
  const [registered, setRegistered] = useState<AnimalSummary | null>(null);
  const requestKey = useRequestKey();
  // Merges into the latest fields rather than those of this render, so two patches made before the
  // next render both survive.
  const set = (patch: Partial<RegisterFields>) => setFields((f) => ({ ...f, ...patch }));

  // Looked up on each render, so the batch rules follow the loaded list once it replaces the
  // fallback. It is undefined only for an empty list, and `isBatchOf` then goes by the kind alone.
  const species = chosenSpecies(speciesList, fields.species);
  // Use this rather than `fields.kind` to decide what to show: a species kept only in batches is a
  // batch even while the kind still says INDIVIDUAL.
  const batch = isBatchOf(species, fields.kind);
  // Either permission is enough. The same value must reach the origin section, the number check
  // and the body; otherwise a price the member cannot see could block saving or be sent.
  const canSeePrice = session.can(Permissions.financeManage) || session.can(Permissions.financeView);
  const calendar = useFarmCalendar();
  const today = farmTodayPick(calendar);
  // Follows the chosen species. `withSpecies` clears `damId` in the same update that changes the
  // species, so a cow picked as mother does not stay selected once the form moves to goats.
  const dams = damsOf(animals, fields.species, calendar.today());
  const groups = farmGroups.filter((g) => groupFits(g, { species: fields.species }));

  // Waits for the scan screen's result. A typed number goes into `tag` and a QR payload into
  // `label`, and either one is enough for `canRegister`. Setting one leaves the other alone, so a
  // form can send both.
  const scanLabel = async () => {
    const input = await pushForResult<ScanInput, 'Scan'>(navigation, 'Scan', { forLabel: true });
    // Without a result, or once the form has been left, the fields stay as they were.
    if (!input || !shown.current) return;
    if (input.kind === ScanKind.typedTag) set({ tag: input.tag ?? input.normalized });
    else if (input.kind === ScanKind.qrPayload) set({ label: input });
    else toast(notATagMessage(l), { error: true });
  };

  // Checks, builds, sends, then shows the outcome. A throw from the first steps rejects before
  // anything is sent, while an error in the outcome becomes a toast and the typed fields are kept
  // for another try.
  const onSave = useCallback(async () => {
    if (!farmId) throw new Error('No farm selected');
    // Has to run before `registerBody`, which does not complain: it turns an unreadable head count
    // into 0 and leaves out an unreadable price. With the price "a lot" the user gets a message
    // here instead of a purchase saved without its price.
    checkRegisterNumbers(l, fields, species, canSeePrice);
    const body = registerBody(fields, species, canSeePrice);
    // Only `api` is replaced, in a copy of the services, so other code using `services` is not
    // affected by the request key.
    const outcome = await onlineOutcome(l, () => submitRegistration({ ...services, api: sendingKey(services.api, requestKey) }, farmId, body));
    // Leaving during the wait drops just the dialog or the message; it does not take back a
    // request already sent.
    if (!shown.current) return null;
    // Compared with undefined rather than tested for truth, so an empty error text would still
    // count as a failure.
    if (outcome.error === undefined) setRegistered(outcome.value);
    else toast(outcome.error, { error: true });
    return null;
  }, [farmId, fields, species, canSeePrice, services, requestKey, l, shown]);

  // Serves both the OK button and dismissing the dialog, so either way of closing it leads to the
  // new animal's page.
  const openRegistered = () => {
    const animal = registered;
    // Closes the dialog before moving on. `animal` keeps this render's value, so clearing the
    // state does not lose the id needed below.
    setRegistered(null);
    // Replaces the form in the stack instead of pushing on top of it, so going back does not
    // return to a filled-in form that could be sent again.
    if (animal && shown.current) navigation.dispatch(StackActions.replace('Animal', { animalId: animal.id }));
  };

  // Null until something is registered, which keeps the dialog hidden; the title and text below
  // are read with `?.` for that reason.
  const dialog = registered && registeredDialog(l, registered);
  return (
    <>
      <RecordScaffold
        entries={fields}
        title={l.t('Register animal', 'Sajili mnyama')}
        icon={Icons.addCircle}
        saveLabel={l.t('Register', 'Sajili')}
        onlineOnly
        canSave={registered === null && canRegister(fields, species)} needs={l.t('Enter the tag number and what the animal needs.', 'Weka namba ya hereni na kinachohitajika kwa mnyama.')}
        onSave={onSave}
      >
        <FieldLabel text={l.t('Species', 'Aina ya mnyama')} icon={Icons.pets} />
        <View style={styles.chips}>
          {speciesList.map((s) => (
            <TapChip
              key={s.key}
              testID={`species_${s.key}`}
              selected={s.key === fields.species}
              showSelectedOverlay
              icon={glyphFor(speciesIcon(s.key))}
              onPress={() => setFields((f) => withSpecies(f, s))}
            >
              {l.lang === 'sw' ? s.labelSw : s.label}
            </TapChip>
          ))}
        </View>
        {offersKindChoice(species) && (
          <SegmentedButtons
            value={fields.kind}
            onValueChange={(v) => set({ kind: v as AnimalKind })}
            buttons={[
              // Words without icons: at 360 px a half-width button holds no more than "Mnyama mmoja".
              { value: 'INDIVIDUAL', label: l.t('One animal', 'Mnyama mmoja'), testID: 'kind_INDIVIDUAL' },
              { value: 'BATCH', label: l.t('Batch / flock', 'Kundi'), testID: 'kind_BATCH' },
            ]}
          />
        )}
        {batch && (
          <TextField
            testID="headCountInput"
            label={l.t('Head count', 'Idadi')}
            icon={Icons.numbers}
            value={fields.headCount}
            onChangeText={(headCount) => set({ headCount })}
            keyboard="number-pad"
          />
        )}
        <TagSection fields={fields} set={set} onScan={() => void scanLabel()} />
        {batch && (
          <>
            <FieldLabel
              text={l.t('Bands for this batch (optional range)', 'Pete za kundi hili (mfululizo, si lazima)')}
              icon={Icons.linearScale}
            />
            <FieldRow>
              <TextField
                testID="rangeFrom"
                label={l.t('From', 'Kutoka')}
                icon={Icons.tag}
                value={fields.rangeFrom}
                onChangeText={(rangeFrom) => set({ rangeFrom })}
              />
              <TextField
                testID="rangeTo"
                label={l.t('To', 'Hadi')}
                icon={Icons.tag}
                value={fields.rangeTo}
                onChangeText={(rangeTo) => set({ rangeTo })}
              />
            </FieldRow>
          </>
        )}
        <TextField
          testID="nameInput"
          label={l.t('Name (optional)', 'Jina (si lazima)')}
          icon={Icons.badge}
          value={fields.name}
          onChangeText={(name) => set({ name })}
          maxLength={REGISTER_TEXT_LIMITS.name}
        />
        {!batch && (
          <PairChoice<Sex>
            label={l.t('Sex', 'Jinsia')}
            icon={Icons.sexes}
            selected={fields.sex}
            onSelect={(sex) => set({ sex })}
            choices={[
              { id: 'F', name: l.t('Female', 'Jike'), icon: Icons.female },
              { id: 'M', name: l.t('Male', 'Dume'), icon: Icons.male },
            ]}
          />
        )}
        <DateField
          testID="birthDate"
          label={l.t('Birth date', 'Tarehe ya kuzaliwa')}
          value={fields.birthDate}
          onChanged={(birthDate) => set({ birthDate })}
          lastDate={today}
          clearable
        />
        <TextField
          testID="breedInput"
          label={l.t('Breed', 'Mbari')}
          icon={Icons.pets}
          value={fields.breed}
          onChangeText={(breed) => set({ breed })}
          maxLength={REGISTER_TEXT_LIMITS.breed}
        />
        {groups.length > 0 && (
          <DropDownField
            testID="groupPicker"
            label={l.t('Group', 'Kundi')}
            icon={Icons.groups}
            options={groups.flatMap((g) => {
              const id = asStr(g.id);
              // A group without a readable id is dropped, since it could not be sent as `groupId`.
              // One without a name stays selectable with a blank label.
              return id === undefined ? [] : [{ value: id, label: asStr(g.name) ?? '' }];
            })}
            value={fields.groupId}
            onChanged={(groupId) => set({ groupId })}
          />
        )}
        <OriginSection
          fields={fields}
          set={set}
          dams={dams}
          parents={hasParents({ species: fields.species, kind: batch ? 'BATCH' : 'INDIVIDUAL' })}
          canSeePrice={canSeePrice}
        />
      </RecordScaffold>
      <Portal>
        <Dialog visible={dialog !== null} onDismiss={openRegistered} testID="registeredDialog">
          <Dialog.Icon icon={Icons.qrCode} size={48} color={tones.accent} />
          <Dialog.Title>{dialog?.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={fonts.bodyLarge}>{dialog?.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={openRegistered} testID="registeredOk">
              {l.t('OK', 'Sawa')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
