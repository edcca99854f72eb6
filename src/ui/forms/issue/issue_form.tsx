// The issue report: what is wrong with the animal, how bad, whether to isolate it, with up to
// three photos and one voice note, recorded offline.
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { EventType, PROBLEM_NAMES, type ProblemCode } from '../../../domain/event_types';
import { UnreadablePhotoError } from '../../../platform/photo_picker';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { PROBLEM_NAMES_SW } from '../../../l10n/symptom_swahili';
import { useServices } from '../../../services';
import { Icons, type IconName } from '../../icons';
import { severityLabel } from '../../labels';
import { hues, useAppTheme } from '../../theme';
import { AppCard, toast } from '../../widgets/common';
import { LabelledSwitch } from '../../widgets/labelled_switch';
import { fieldIcon } from '../../widgets/field_icon';
import { ChoiceGrid, FieldLabel, type Choice } from '../form_kit';
import { RecordScaffold, useSavedMessage } from '../record_scaffold';
import { canIsolate } from '../../../domain/animal_fit';
import { hasUdder } from '../animal_fit';
import { useFormAnimal } from '../use_form_animal';
import { canAddPhoto, canSaveIssue, issuePayload, refusedIssueDraft, withPhoto, type IssueDraft, type IssueSeverity } from './issue_report';
import { nothingToSave, useGiveUpRefused } from '../animal_form_gate';
import { CorrectionContext, useRefusedRecord } from '../correction';
import { useMediaCapture } from './media_capture';
import { VoiceNoteRecorder } from './voice_note_recorder';
import { useShown } from '../../use_shown';

type L = Pick<AppLocalizations, 't'>;

/**
 * The order here is the order of the tiles, since problemChoices only filters and maps it. Each
 * code is what the report stores, while the icon is used for display alone.
 */
const PROBLEMS: readonly [ProblemCode, IconName][] = [
  ['NOT_EATING', Icons.noMeals],
  ['LAME', Icons.walk],
  ['SWOLLEN_UDDER', Icons.waterDrop],
  ['DIARRHOEA', Icons.sick],
  ['COUGHING', Icons.air],
  ['WOUND', Icons.injury],
  ['OTHER', Icons.moreHoriz],
];

/**
 * Runs from mildest to worst, and severityChoices keeps that order on screen. The third value is
 * the colour handed to the tile.
 */
const SEVERITIES: readonly [IssueSeverity, IconName, string][] = [
  ['LOW', Icons.satisfied, hues.leaf],
  ['MEDIUM', Icons.errorOutline, hues.amber],
  ['HIGH', Icons.warning, hues.orange],
  ['CRITICAL', Icons.emergency, hues.red],
];

/** The problems that fit the animal: no swollen udder for poultry or a male. */
const problemChoices = (l: L, udder: boolean): Choice<ProblemCode>[] =>
  PROBLEMS.filter(([id]) => udder || id !== 'SWOLLEN_UDDER').map(([id, icon]) => ({ id, name: l.t(PROBLEM_NAMES[id], PROBLEM_NAMES_SW[id]), icon }));

/**
 * The id goes into the payload unchanged; the label is looked up on each call, so it follows the
 * language of the l passed in.
 */
const severityChoices = (l: L): Choice<IssueSeverity>[] =>
  SEVERITIES.map(([id, icon, color]) => ({ id, name: severityLabel(l, id), icon, color }));

/**
 * Shared by the thumbnails, their images and the add button, so that they stay equal squares in
 * the wrapping row.
 */
const PHOTO_SIZE = 96;

/** The report's form; opened to put a refused report right, it starts from that report, photos and voice note kept. */
export function IssueForm() {
  const l = useL10n();
  const { params } = useFormAnimal();
  // Has three outcomes: undefined while the record is still being read, null when there is none to
  // correct, and otherwise the refused record itself.
  const correction = useRefusedRecord(params.correcting);
  // IssueFields must not mount before the answer is known. Its useState calls take the opened
  // draft on the first render only, so fields mounted early with the empty draft would stay empty
  // when the refused report arrived.
  if (correction === undefined) {
    // Keeps the form's title and icon during the wait, with saving switched off.
    return (
      <RecordScaffold title={l.t('Issue report', 'Ripoti ya tatizo')} icon={Icons.reportProblem} onSave={nothingToSave} canSave={false}>
        <ActivityIndicator testID="formLoading" accessibilityLabel={l.t('Reading the record', 'Inasoma rekodi')} />
      </RecordScaffold>
    );
  }
  // The provider has to sit above IssueFields, because a hook called there sees only the contexts
  // of components higher in the tree. A null correction becomes undefined for the context and
  // opens the form with the empty draft.
  return (
    <CorrectionContext.Provider value={correction ?? undefined}>
      <IssueFields opened={correction ? refusedIssueDraft(correction.payload) : EMPTY_DRAFT} />
    </CorrectionContext.Provider>
  );
}

/**
 * With problem and severity undefined, canSaveIssue refuses a new form until both are chosen.
 * Leaving voice out means there is no voice note.
 */
const EMPTY_DRAFT: IssueDraft = { problem: undefined, severity: undefined, isolate: false, note: '', photos: [] };

/**
 * Holds each entry in its own state, seeded once from the opened draft; a later change of that
 * prop would not reach the fields.
 */
function IssueFields({ opened }: { opened: IssueDraft }) {
  const l = useL10n();
  const { components, tones } = useAppTheme();
  // The animal may be absent. The form then offers every problem, swollen udder included, and
  // shows the isolate switch, rather than hiding something that may apply.
  const { params, animal } = useFormAnimal();
  const { recorder } = useServices();
  // Renamed because photos below is the list of pictures already taken.
  const { photos: picker } = useMediaCapture();
  const savedMessage = useSavedMessage();
  const giveUpRefused = useGiveUpRefused();
  const [problem, setProblem] = useState<ProblemCode | undefined>(opened.problem);
  const [severity, setSeverity] = useState<IssueSeverity | undefined>(opened.severity);
  const [isolate, setIsolate] = useState(opened.isolate);
  const [note, setNote] = useState(opened.note);
  // File paths in the order taken. A draft from a refused report is cut to MAX_PHOTOS before it
  // gets here, so the list starts within the limit, and withPhoto keeps it there.
  const [photos, setPhotos] = useState<readonly string[]>(opened.photos);
  const [voice, setVoice] = useState<string | undefined>(opened.voice);
  // Choosing OTHER changes only the label: canSaveIssue looks at problem and severity, not at the
  // note.
  const noteLabel = problem === 'OTHER' ? l.t('Describe the problem', 'Eleza tatizo') : l.t('Note (optional)', 'Maelezo (si lazima)');
  // Read through .current after the camera returns, which gives the value at that moment and not
  // the one from the render that started the photo.
  const shown = useShown();

  // The button starts this without awaiting it, so failures are caught here and shown as a toast;
  // the photo list is then left as it was.
  const takePhoto = async () => {
    try {
      const path = await picker.takePhoto();
      // An empty path means no photo came back. The updater form works on the latest list, which
      // may have changed while the camera was open, and withPhoto checks the limit again: with two
      // photos held and two captures pending, the first makes three and the second is dropped.
      if (path && shown.current) setPhotos((list) => withPhoto(list, path));
    } catch (error) {
      toast(
        error instanceof UnreadablePhotoError
          ? l.t('This photo could not be read. Please take it again.', 'Picha hii haikuweza kusomwa. Tafadhali ipige tena.')
          : l.t('Camera not available. Type the tag number instead.', 'Kamera haipatikani. Andika namba ya hereni badala yake.'),
        { error: true },
      );
    }
  };

  // The order matters: record the new report, then give up the refused one, then build the
  // message. Every value read inside is in the dependency list, since a missing one would save an
  // outdated entry.
  const onSave = useCallback(async () => {
    // Repeats the condition behind canSave and narrows both values to the defined types that
    // issuePayload demands. Returning null leaves without recording anything.
    if (!problem || !severity) return null;
    // For LAME with HIGH and isolation off, the payload holds just the symptom and the severity.
    // Problem and note travel together in the symptom, which refusedIssueDraft splits again.
    const payload = issuePayload({ problem, severity, isolate, note });
    // Photos and voice note go as separate arguments, because issuePayload does not carry them.
    await recorder.record(params.animalId, payload, EventType.ISSUE_REPORT, undefined, photos, voice);
    // Reached only after the new report is recorded. If recording throws, the refused report is
    // not given up, so the entries are not lost with it.
    await giveUpRefused();
    return savedMessage();
  }, [problem, severity, isolate, note, photos, voice, recorder, params.animalId, savedMessage, giveUpRefused]);

  // Photos are keyed and deleted by position, not by path alone, so if the same path appeared
  // twice, deleting one would leave the other. The add button disappears at the third photo and
  // returns after a deletion.
  return (
    <RecordScaffold
      entries={[problem, severity, isolate, note, photos, voice]}
      title={l.t('Issue report', 'Ripoti ya tatizo')}
      icon={Icons.reportProblem}
      animal={animal ?? undefined}
      onSave={onSave}
      canSave={canSaveIssue({ problem, severity, isolate, note })} needs={l.t('Choose what is wrong and how bad it is.', 'Chagua tatizo na ukubwa wake.')}
    >
      <FieldLabel text={l.t('What is wrong?', 'Tatizo ni nini?')} icon={Icons.help} />
      <ChoiceGrid choices={problemChoices(l, animal ? hasUdder(animal) : true)} selected={problem} onSelect={setProblem} columns={2} tileHeight={72} />
      <TextInput
        testID="noteField"
        label={noteLabel}
        accessibilityLabel={noteLabel}
        value={note}
        onChangeText={setNote}
        left={fieldIcon(Icons.editNote)}
        style={{ backgroundColor: components.input.background }}
      />
      <FieldLabel text={l.t('How bad is it?', 'Ni mbaya kiasi gani?')} icon={Icons.speed} />
      <ChoiceGrid choices={severityChoices(l)} selected={severity} onSelect={setSeverity} columns={2} tileHeight={72} />
      {(!animal || canIsolate(animal)) && (
        <AppCard>
          <View style={styles.isolateRow}>
            <LabelledSwitch
              testID="isolateSwitch"
              icon={Icons.noEntry}
              iconColor={tones.error}
              label={l.t('Isolate this animal', 'Mtenge mnyama huyu')}
              description={l.t('Keep it away from the others', 'Mweke mbali na wengine')}
              value={isolate}
              onChanged={setIsolate}
            />
          </View>
        </AppCard>
      )}
      <FieldLabel text={l.t('Photo and voice note (optional)', 'Picha na sauti (si lazima)')} icon={Icons.media} />
      <View style={styles.photos}>
        {photos.map((path, i) => (
          <View key={`${i}:${path}`} style={styles.thumb} testID={`photo_${i}`}>
            <Image testID={`photoImage_${i}`} source={{ uri: path }} resizeMode="cover" resizeMethod="resize" style={styles.thumbImage} />
            <IconButton
              icon={Icons.close}
              size={18}
              iconColor={tones.onFill}
              containerColor={tones.scrim}
              mode="contained"
              accessibilityLabel={l.t('Delete', 'Futa')}
              testID={`photoDelete_${i}`}
              onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}
              style={styles.thumbClose}
            />
          </View>
        ))}
        {canAddPhoto(photos) && (
          <TouchableRipple
            testID="photoButton"
            accessibilityRole="button"
            accessibilityLabel={l.t('Photo', 'Picha')}
            onPress={() => void takePhoto()}
            style={[styles.photoButton, { borderColor: tones.accent }]}
          >
            <View style={styles.photoButtonInner}>
              <Icon source={Icons.camera} size={32} color={tones.accent} />
              <Text style={[styles.photoLabel, { color: tones.accent }]}>{l.t('Photo', 'Picha')}</Text>
            </View>
          </TouchableRipple>
        )}
      </View>
      <VoiceNoteRecorder path={voice} onChanged={setVoice} />
    </RecordScaffold>
  );
}

/**
 * The thumbnail's hidden overflow clips the square image to the rounded corners, and its close
 * button is placed absolutely over the top right corner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  isolateRow: { paddingHorizontal: 12, paddingVertical: 4 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  thumbClose: { position: 'absolute', top: 0, right: 0, margin: 2 },
  photoButton: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderWidth: 1.5, borderRadius: 12, justifyContent: 'center' },
  photoButtonInner: { alignItems: 'center', gap: 4 },
  photoLabel: { fontSize: 14, fontWeight: '600' },
});
