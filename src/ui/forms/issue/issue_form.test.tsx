/*
 * Drives the issue report form as a worker would, by pressing and typing on the rendered screen,
 * and then checks what ends up in the phone's queue. `openForm` builds the setting: offline
 * services with one animal, a recorder writing to a temporary media folder, and scripted camera,
 * microphone and timers. The tests then act through `press`, `choose` and `save`, the last of
 * which returns the queued event with its media. Each test opens a form of its own, so no queue or
 * file is shared between them. A refused report can be placed in the store before the form opens,
 * to try correcting it.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Recorder } from '../../../data/recorder';
import { AppEvent, type JsonMap } from '../../../domain/models';
import type { Lang } from '../../../l10n';
import { NodeMediaFiles } from '../../../platform/media_files.node';
import { ScriptedPhotoPicker, UnreadablePhotoError, type ScriptedPhoto } from '../../../platform/photo_picker';
import { ManualTimers } from '../../../platform/timers';
import { ScriptedVoiceDevices, type ScriptedVoiceOptions } from '../../../platform/voice_recorder';
import { offlineServices, ScreenInStack, TEST_FARM } from '../../screens/shared/screen_test_services';
import { renderApp } from '../../test/render';
import { IssueForm } from './issue_form';
import { MediaCaptureProvider } from './media_capture';

/**
 * Female cattle, which the swollen udder cases depend on; they spread their own fields over this
 * record.
 */
const cow: JsonMap = { id: 'a1', visibleTagId: 'KE-001', species: 'CATTLE', sex: 'F' };

/** Files as the camera and the microphone leave them, in a folder of their own. */
async function capturedFiles() {
  // A new folder per call, so tests that use the same file names do not overwrite each other.
  const dir = await mkdtemp(join(tmpdir(), 'ovira-capture-'));
  const file = async (name: string, text: string) => {
    const path = join(dir, name);
    await writeFile(path, text);
    return path;
  };
  // Each file holds a different text, which lets a test tell by content which file ended up where,
  // even after it was copied under another name.
  return { photo1: await file('p1.jpg', 'first photo'), photo2: await file('p2.jpg', 'second photo'), voice: await file('voice.m4a', 'voice') };
}

/** A report the server refused, its photo and voice note in the phone's media folder as the recorder kept them. */
interface Refused {
  /**
   * A function, because the media folder's path is not known until `openForm` has created the file
   * store.
   */
  readonly payload: (folder: string) => JsonMap;
  /**
   * What the server answered: a code, a colon and a text. The form is expected to show its own
   * wording for the code.
   */
  readonly error: string;
}

/**
 * Everything is optional: with no arguments it opens an empty form for the cow, with no photos
 * scripted. The returned `timers` and `capture` let a test move time and look at the recorders.
 */
async function openForm({
  photos = [],
  voice = {},
  locale,
  animal = cow,
  refused,
}: { photos?: ScriptedPhoto[]; voice?: ScriptedVoiceOptions; locale?: Lang; animal?: JsonMap; refused?: Refused } = {}) {
  // The id is forced to 'a1' whatever animal is given, because the route parameter, the refused
  // event and the queue lookup in `save` all use that id.
  const base = await offlineServices({ role: 'WORKER', permissions: ['event:ISSUE_REPORT'] }, [{ ...animal, id: 'a1' }]);
  const files = await NodeMediaFiles.temporary();
  // Done before rendering, so that the refused report is already stored when the form opens with
  // its id in `correcting`.
  if (refused) {
    const folder = await files.mediaFolder();
    // These two names must match the paths a test builds in its `payload`, or the form would point
    // at files that do not exist.
    await writeFile(join(folder, 'kept.jpg'), 'kept photo');
    await writeFile(join(folder, 'kept.m4a'), 'kept voice');
    const event = AppEvent.fromJson({ id: 'refused', type: 'ISSUE_REPORT', animalId: 'a1', occurredAt: new Date().toISOString(), payload: refused.payload(folder) });
    await base.repo.addToOutbox(TEST_FARM, event, []);
    // The event is marked by its id, so it has to be in the outbox first.
    await base.repo.markRejected(TEST_FARM, 'refused', refused.error);
  }
  let n = 0;
  // Counted ids (id1, id2 and so on) can never equal 'refused', so a replaced report is
  // recognisable by its id. This recorder takes the place of the one in the offline services, to
  // write to the temporary folder.
  const recorder = new Recorder(base.repo, base.session, base.sync, { files, newId: () => `id${++n}` });
  const services = { ...base, recorder };
  // Time stands still until a test advances it, so the 60-second recording limit is tried without
  // waiting.
  const timers = new ManualTimers();
  const capture = { photos: new ScriptedPhotoPicker(photos), voice: new ScriptedVoiceDevices(voice), timers };
  const view = renderApp(
    <MediaCaptureProvider capture={capture}>
      <ScreenInStack services={services} name="IssueForm" screen={IssueForm} params={{ animalId: 'a1', ...(refused ? { correcting: 'refused' } : {}) }} />
    </MediaCaptureProvider>,
    { locale },
  );
  // The problem tiles serve as the sign that the form has loaded; acting earlier would find
  // nothing to press.
  await screen.findByTestId('choice_LAME', {}, { timeout: 5000 });
  return { services, timers, capture, view };
}

/**
 * The async `act` lets promises started by the press, such as taking a photo, settle before the
 * test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function choose(problem: string, severity: string) {
  await press(`choice_${problem}`);
  await press(`choice_${severity}`);
}

/**
 * Presses Save, waits for the confirmation and insists on exactly one queued event for the animal.
 * It therefore suits one save per test.
 */
async function save(services: Awaited<ReturnType<typeof openForm>>['services']) {
  await press('saveButton');
  await screen.findByText(/^Saved/);
  const queued = await services.repo.outboxFor(TEST_FARM, 'a1');
  expect(queued).toHaveLength(1);
  return { event: queued[0].event, media: await services.repo.dueMedia(TEST_FARM, Date.now()) };
}

/**
 * The pictures shown, in screen order; an empty list when there are none, since `queryAll` does
 * not throw.
 */
const photoUris = () =>
  screen.queryAllByTestId(/^photoImage_/).map((image) => (image.props.source as { uri: string }).uri);

describe('IssueForm photos', () => {
  it('offers the Photo button until three photos are taken, and again after one is removed', async () => {
    await openForm({ photos: ['/cam/1.jpg', '/cam/2.jpg', '/cam/3.jpg'] });
    // One press at a time, each awaited, so the scripted photos are handed out in their order.
    for (let i = 0; i < 3; i++) await press('photoButton');
    expect(photoUris()).toEqual(['/cam/1.jpg', '/cam/2.jpg', '/cam/3.jpg']);
    expect(screen.queryByTestId('photoButton')).toBeNull();

    // Positions count from 0, so this removes the second photo and leaves the first and third.
    await press('photoDelete_1');
    expect(photoUris()).toEqual(['/cam/1.jpg', '/cam/3.jpg']);
    expect(screen.getByTestId('photoButton')).toBeTruthy();
  });

  // An undefined answer stands for a cancelled camera, an error for a failing one. The last column
  // is the message expected, or null for none.
  it.each<[string, ScriptedPhoto, string | null]>([
    ['a cancelled photo changes nothing', undefined, null],
    ['a camera failure is reported', new Error('no camera'), 'Camera not available. Type the tag number instead.'],
    [
      'a photo that cannot be read or scaled is reported and not kept',
      new UnreadablePhotoError(new Error('not an image')),
      'This photo could not be read. Please take it again.',
    ],
  ])('%s', async (_name, answer, message) => {
    await openForm({ photos: [answer] });
    await press('photoButton');
    expect(photoUris()).toEqual([]);
    expect(screen.getByTestId('photoButton')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Camera not available|could not be read/)).toBeNull();
  });

  it('saves the report without the photo that could not be read', async () => {
    const { services } = await openForm({ photos: [new UnreadablePhotoError(new Error('not an image'))] });
    await press('photoButton');
    await choose('LAME', 'LOW');
    const { event, media } = await save(services);
    expect(media).toEqual([]);
    // Accepts both a payload without the key and one with an empty list.
    expect(event.payload._localPhotos ?? []).toEqual([]);
  });
});

describe('IssueForm voice note', () => {
  it.each<[Lang, string, string, string]>([
    ['en', 'Recording… tap to stop (60 s left)', 'Recording… tap to stop (59 s left)', 'Voice note ready'],
    ['sw', 'Inarekodi… gusa kusimamisha (sekunde 60 zimebaki)', 'Inarekodi… gusa kusimamisha (sekunde 59 zimebaki)', 'Sauti iko tayari'],
  ])('%s: counts down from 60 s, stops by itself at the limit, and can be deleted', async (locale, start, next, ready) => {
    const { timers } = await openForm({ voice: { path: '/tmp/voice_1.m4a' }, locale });
    await press('voiceButton');
    expect(screen.getByText(start)).toBeTruthy();
    // One second takes the display from 60 to 59. The 59 000 ms that follow complete the 60
    // seconds, and the recording stops without a second press.
    act(() => timers.advance(1000));
    expect(screen.getByText(next)).toBeTruthy();
    await act(async () => timers.advance(59_000));
    expect(screen.getByText(ready)).toBeTruthy();
    // One note at a time: the record button is gone while a note exists and returns once it is
    // deleted.
    expect(screen.queryByTestId('voiceButton')).toBeNull();

    await press('voiceDelete');
    expect(screen.getByTestId('voiceButton')).toBeTruthy();
  });

  it.each<[string, ScriptedVoiceOptions, string]>([
    ['refused', { allowed: false }, 'Allow the microphone to record a voice note.'],
    ['failing', { startError: new Error('busy') }, 'Microphone not available.'],
  ])('reports a %s microphone and keeps the record button', async (_name, voice, message) => {
    await openForm({ voice });
    await press('voiceButton');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Record voice note')).toBeTruthy();
  });
});

describe('IssueForm saving', () => {
  // The columns are problem, note, isolation and expected payload; the severity to press is read
  // from that payload. For Other the note itself becomes the symptom, for another problem it
  // follows the name after a dash. `isolate` is expected just where it was switched on.
  it.each<[string, string, string, boolean, JsonMap]>([
    ['Other without a note', 'OTHER', '', false, { symptom: 'Other', severity: 'LOW' }],
    ['Other with a note', 'OTHER', 'cannot stand', false, { symptom: 'cannot stand', severity: 'MEDIUM' }],
    ['a problem with a note', 'LAME', 'left foot', false, { symptom: 'Lame \u2013 left foot', severity: 'HIGH' }],
    ['Low with isolation on', 'NOT_EATING', '', true, { symptom: 'Not eating', severity: 'LOW', isolate: true }],
  ])('%s', async (_name, problem, note, isolate, payload) => {
    const { services } = await openForm();
    await press(`choice_${problem}`);
    // A problem alone is not enough to save, as the severity is still open at this point.
    expect(screen.getByTestId('saveButton')).toBeDisabled();
    if (note) fireEvent.changeText(screen.getByTestId('noteField'), note);
    if (isolate) await act(async () => fireEvent.press(screen.getByTestId('isolateSwitch')));
    await press(`choice_${payload.severity}`);
    const { event, media } = await save(services);
    expect(event.type).toBe('ISSUE_REPORT');
    expect(event.payload).toEqual(payload);
    expect(media).toEqual([]);
  });

  it('labels the note by the problem chosen', async () => {
    await openForm();
    // The input draws its label twice.
    expect(screen.queryAllByText('Note (optional)')).not.toHaveLength(0);
    await press('choice_OTHER');
    expect(screen.queryAllByText('Describe the problem')).not.toHaveLength(0);
    expect(screen.queryAllByText('Note (optional)')).toHaveLength(0);
  });

  it('queues two photos and a voice note as three media items: the photos in order, then the voice', async () => {
    const src = await capturedFiles();
    const { services } = await openForm({ photos: [src.photo1, src.photo2], voice: { path: src.voice } });
    await press('photoButton');
    await press('photoButton');
    // The first press starts the recording and the second stops it, which keeps the note.
    await press('voiceButton');
    await press('voiceButton');
    await choose('WOUND', 'CRITICAL');
    const { event, media } = await save(services);

    // The number after '-m' runs on across both kinds, so the voice note after two photos is m2.
    expect(media.map((m) => [m.id, m.kind])).toEqual([
      [`${event.id}-m0`, 'PHOTO'],
      [`${event.id}-m1`, 'PHOTO'],
      [`${event.id}-m2`, 'VOICE'],
    ]);
    // Read through the queued paths, so this checks the files themselves and their order, not just
    // the entries.
    expect(await Promise.all(media.map((m) => readFile(m.path, 'utf8')))).toEqual(['first photo', 'second photo', 'voice']);
    expect(event.payload._localPhotos).toEqual([media[0].path, media[1].path]);
    expect(event.payload._localVoice).toBe(media[2].path);
    // The camera's and the microphone's own files stay where they were.
    expect(await readFile(src.photo1, 'utf8')).toBe('first photo');
  });

  it('saves without the voice note while it is still recording, and drops that recording on leaving', async () => {
    const src = await capturedFiles();
    const { services, capture, view } = await openForm({ voice: { path: src.voice } });
    await press('voiceButton');
    await choose('COUGHING', 'MEDIUM');
    const { event, media } = await save(services);
    // An exact match, so a voice path left in the payload would fail here.
    expect(event.payload).toEqual({ symptom: 'Coughing', severity: 'MEDIUM' });
    expect(media).toEqual([]);
    // Saving does not take the form off the screen in this test; unmounting it stands for leaving,
    // and the recorder must be released then.
    view.unmount();
    expect(capture.voice.recorders[0].released).toBe(true);
  });
});

describe('IssueForm problems', () => {
  // The extra fields are laid over the cow. The flock thus keeps the sex 'F', so being female
  // alone must not bring up the udder choice.
  it.each([
    ['a cow', {}, true],
    ['a bull', { sex: 'M' }, false],
    ['a flock of hens', { kind: 'BATCH', species: 'CHICKEN', headCount: 40 }, false],
  ])('offers a swollen udder for %s: %s', async (_what, extra, offered) => {
    await openForm({ animal: { ...cow, ...extra } });
    expect(screen.queryByTestId('choice_SWOLLEN_UDDER') !== null).toBe(offered);
  });
});

describe('IssueForm putting a refused report right', () => {
  it('starts from the refused entries with its photo and voice note, shows the refusal, and replaces it', async () => {
    const { services } = await openForm({
      refused: {
        // The symptom is stored as one text, so the form has to split it at the dash into the Lame
        // tile and the note. The media ids belong to the refused report and must not reach the new
        // one.
        payload: (folder) => ({ symptom: 'Lame \u2013 left hind foot', severity: 'HIGH', isolate: true, _localPhotos: [join(folder, 'kept.jpg')], _localVoice: join(folder, 'kept.m4a'), photoMediaIds: ['m-1'], voiceMediaId: 'm-2' }),
        error: 'UNKNOWN_ANIMAL: No such animal on this farm',
      },
    });
    expect(screen.getByTestId('choice_LAME').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('choice_HIGH').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('noteField').props.value).toBe('left hind foot');
    expect(photoUris()).toEqual([expect.stringMatching(/kept\.jpg$/)]);
    expect(screen.getByTestId('correctionBanner')).toHaveTextContent(/The server does not know this animal\./);
    fireEvent.changeText(screen.getByTestId('noteField'), 'right hind foot');
    const { event, media } = await save(services);
    // The correction goes out as a new event with an id of its own, not as the old one sent again.
    expect(event.id).not.toBe('refused');
    expect(event.payload).toMatchObject({ symptom: 'Lame \u2013 right hind foot', severity: 'HIGH', isolate: true });
    expect(event.payload).not.toHaveProperty('photoMediaIds');
    // The kept photo and voice note are queued again for the new event, though the test captured
    // nothing.
    expect(await Promise.all(media.map((m) => readFile(m.path, 'utf8')))).toEqual(['kept photo', 'kept voice']);
    // Once replaced, the refused report must also leave the rejected list.
    expect(await services.repo.rejected(TEST_FARM)).toEqual([]);
  });
});
