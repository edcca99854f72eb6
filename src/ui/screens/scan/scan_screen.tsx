// Finding an animal in the field: scan the QR label of its ear tag or type the tag number.
// In label mode the screen only reads a label and hands the parsed input back.
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Icon, Modal, Portal, Text, TextInput } from 'react-native-paper';
import { StackActions, useRoute } from '@react-navigation/native';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';

import type { ScanInput } from '../../../domain/qr';
import { useL10n } from '../../../l10n';
import { hapticPulse } from '../../../platform/haptics';
import { playScanSound } from '../../../platform/scan_sound';
import { useServices, useSession } from '../../../services';
import { Icons } from '../../icons';
import { useAppNavigation, useScreenResult, type ResultParams } from '../../navigation';
import { hues, palette, useAppTheme } from '../../theme';
import { Banner2 } from '../../widgets/common';
import { barActionStyles } from '../../widgets/top_bar';
import { useCameraAccess, type CameraAccess } from './camera_access';
import { replaceRoute } from '../shared/open_route';
import { failureMessage, lookupScan, notATagMessage } from './scan_lookup';
import { addScannedToSet, SetCount } from './scan_into_set';
import { useShown } from '../../use_shown';

/** How long the same code, still in view, is not handled again. */
const REPEAT_QUIET_MS = 2500;

/** Shown instead of the camera when it is refused, blocked or cannot start; typing the tag still works. */
export function CameraProblem({ blocked, onType, onRetry }: { blocked: boolean; onType: () => void; onRetry: () => void }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  // Typing comes first as the filled button because it works without any camera. Retry is offered
  // for a blocked camera too, so that a permission changed in the phone settings can be picked up
  // without leaving the screen.
  return (
    <View style={styles.problem} testID="cameraProblem">
      <Icon source={Icons.noCamera} size={72} color={palette.white} />
      <Text style={[fonts.titleMedium, styles.problemText]}>
        {l.t('Camera not available. Type the tag number instead.', 'Kamera haipatikani. Andika namba ya hereni badala yake.')}
      </Text>
      {blocked && (
        <Text style={[fonts.bodyMedium, styles.problemText]} testID="cameraBlockedHint">
          {l.t('To scan, allow the camera for Ovira in the phone settings.', 'Ili kuchanganua, ruhusu kamera kwa Ovira kwenye mipangilio ya simu.')}
        </Text>
      )}
      <Button
        mode="contained"
        buttonColor={palette.amber}
        textColor={palette.ink}
        icon={Icons.keyboard}
        onPress={onType}
        testID="problemTypeTag"
      >
        {l.t('Type tag number', 'Andika namba ya hereni')}
      </Button>
      <Button mode="outlined" textColor={palette.white} icon={Icons.refresh} onPress={onRetry} testID="cameraRetry">
        {l.t('Try again', 'Jaribu tena')}
      </Button>
    </View>
  );
}

/**
 * Asks for a tag number and closes with one call: the text on Find or the keyboard's search key,
 * undefined when dismissed. The caller can thus tell "nothing to look up" from a typed text. The
 * text goes out exactly as typed; tidying it is left to the lookup's parser.
 */
export function TypeTagSheet({ visible, onClose }: { visible: boolean; onClose: (text: string | undefined) => void }) {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  // Lives as long as the sheet is mounted. The scan screen mounts a new sheet each time it opens,
  // so an old number does not come back.
  const [text, setText] = useState('');
  const [askedEmpty, setAskedEmpty] = useState(false);
  // An empty box is answered, not ignored.
  const find = () => (text.trim() === '' ? setAskedEmpty(true) : onClose(text));
  return (
    <Portal>
      <Modal visible={visible} onDismiss={() => onClose(undefined)} contentContainerStyle={[styles.sheet, { backgroundColor: tones.paper }]}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Text style={fonts.titleLarge}>{l.t('Type tag number', 'Andika namba ya hereni')}</Text>
          <Text style={[fonts.bodyMedium, styles.sheetText, { color: colors.onSurfaceVariant }]}>
            {l.t('The number printed in large text on the ear tag.', 'Namba iliyoandikwa kwa herufi kubwa kwenye hereni.')}
          </Text>
          <TextInput
            testID="tagInput"
            mode="outlined"
            placeholder="KE-012"
            value={text}
            onChangeText={setText}
            autoCapitalize="characters"
            autoFocus
            returnKeyType="search"
            left={<TextInput.Icon icon={Icons.tag} />}
            onSubmitEditing={find}
          />
          {askedEmpty && (
            <HelperText type="error" visible testID="tagEmptyHelp">
              {l.t('Type the number on the tag first.', 'Andika kwanza namba iliyo kwenye hereni.')}
            </HelperText>
          )}
          <Button
            mode="contained"
            icon={Icons.search}
            onPress={find}
            style={styles.findButton}
            contentStyle={styles.tall}
            testID="findButton"
          >
            {l.t('Find', 'Tafuta')}
          </Button>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/** The live camera with its frame, black while the permission is being checked, or the problem view. */
function CameraArea(props: {
  /**
   * What the camera may do as the screen sees it: the permission, or "unavailable" when the view
   * itself failed to start.
   */
  access: CameraAccess;
  cameraKey: number;
  torchOn: boolean;
  /**
   * Dims the picture and shows the spinner over it; the camera view stays mounted underneath, so
   * it need not start again after each lookup.
   */
  busy: boolean;
  /**
   * Called again and again while a code stays in view; the screen does the filtering.
   */
  onScanned: (result: BarcodeScanningResult) => void;
  onMountError: () => void;
  onType: () => void;
  onRetry: () => void;
}) {
  const l = useL10n();
  // Drawing nothing lets the black background show, so the problem view does not flash up before
  // the permission is known.
  if (props.access === 'checking') return null;
  // Refused, blocked and unavailable share one view; the hint about the phone settings is added
  // for blocked alone.
  if (props.access !== 'granted') {
    return <CameraProblem blocked={props.access === 'blocked'} onType={props.onType} onRetry={props.onRetry} />;
  }
  // The frame is a guide for the eye: the view is not told of it, so a code outside the frame can
  // be read as well. Its layer takes no touches.
  return (
    <>
      <CameraView
        key={props.cameraKey}
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={props.torchOn}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={props.onScanned}
        onMountError={props.onMountError}
      />
      <View pointerEvents="none" style={styles.frameLayer}>
        <View style={styles.frame} testID="scanFrame" />
      </View>
      {props.busy && (
        <View style={styles.dim}>
          <ActivityIndicator color={palette.white} size="large" accessibilityLabel={l.t('Looking up the tag…', 'Inatafuta hereni…')} />
        </View>
      )}
    </>
  );
}

/**
 * Camera codes and typed numbers meet in handle, which runs the lookup and acts on its outcome:
 * hand a label back, add the animal to a set, open the animal, or say what went wrong. Camera
 * codes first pass onScanned, which drops repeats and whatever arrives during a lookup.
 */
export function ScanScreen() {
  const route = useRoute();
  // The route may come without parameters, and then both modes are off and a found animal is
  // opened. Should both be given, label mode wins, in the title as in the lookup.
  const params = (route.params ?? {}) as { forLabel?: boolean; forSet?: string } & ResultParams;
  const forLabel = params.forLabel === true;
  const forSet = params.forSet;
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const services = useServices();
  const session = useSession();
  const navigation = useAppNavigation();
  // Hands the parsed label to the screen that asked for it; used in label mode alone.
  const giveBack = useScreenResult<ScanInput>(params);
  const camera = useCameraAccess();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  /** Whether the message says an animal joined the set (good news), not a problem. */
  const [joined, setJoined] = useState(false);
  // The tag the register button would pass on. It is set by a failure that names an unassigned tag
  // and cleared when the next lookup starts.
  const [serial, setSerial] = useState<string | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  // Set when the view reports that it could not start. It is kept apart from the permission, which
  // may well be granted at that moment.
  const [cameraFailed, setCameraFailed] = useState(false);
  // A new key mounts a new camera view when the person retries after a camera that did not start.
  const [cameraKey, setCameraKey] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The same fact as busy, readable at once: a state change is seen after the next render, and the
  // camera may report another code before that.
  const busyRef = useRef(false);
  const shown = useShown();
  // A ref, because remembering a code needs no redraw and must outlast a new onScanned callback.
  const lastSeen = useRef<{ text: string; at: number } | undefined>(undefined);

  const handle = useCallback(
    async (text: string) => {
      // Tells the clean-up below whether a lookup really began. Invalid texts, labels and a
      // missing farm end before that and must leave the busy flag alone.
      let looking = false;
      // Runs once the text has parsed as a tag and a farm is chosen. Clearing the old message here
      // and not at the top of handle keeps the last answer on screen when a stray code is read.
      const startLookup = () => {
        looking = true;
        busyRef.current = true;
        setBusy(true);
        setMessage(undefined);
        setJoined(false);
        setSerial(undefined);
      };
      const outcome = await (async () => {
        try {
          return await lookupScan(services, text, forLabel, startLookup);
        } finally {
          // In a finally block so that an error thrown by the lookup also ends the busy state;
          // otherwise the scanner would ignore every later code.
          if (looking) {
            busyRef.current = false;
            if (shown.current) setBusy(false);
          }
        }
      })();
      // The person may have left during the lookup. Without this check a late answer would
      // navigate or hand back a result from a screen that is gone.
      if (!shown.current) return;
      switch (outcome.kind) {
        case 'invalid':
          // An earlier answer's register button stays: a stray code does not take it away.
          setMessage(notATagMessage(l));
          // Makes the banner amber again after an animal had joined the set.
          setJoined(false);
          return;
        case 'label':
          giveBack(outcome.input);
          return;
        case 'noFarm':
          return;
        case 'found':
          if (forSet !== undefined) {
            // A second wait, on the phone's store, so the screen has to be checked again after it.
            // An undefined result means the set or the animal is gone; then nothing is said, and
            // the usual hint shows because the lookup has cleared the message.
            const added = await addScannedToSet(services, forSet, outcome.animalId);
            if (!shown.current || !added) return;
            // The sound marks success alone: an animal left out of the set gets its reason in the
            // banner, in silence.
            if (added.joined) playScanSound();
            setMessage(added.text(l));
            setJoined(added.joined);
            setSerial(undefined);
            return;
          }
          // Replaces the scanner instead of opening on top of it, so Back from the animal leads to
          // the screen before the scan.
          navigation.dispatch(StackActions.replace('Animal', { animalId: outcome.animalId, scanned: outcome.scanned }));
          return;
        case 'failed': {
          const said = failureMessage(l, outcome.error, outcome.input);
          setMessage(said.message);
          // Undefined for every failure but an unassigned tag, which also keeps the register
          // button away.
          setSerial(said.serial);
        }
      }
    },
    [services, forLabel, forSet, l, giveBack, navigation, shown],
  );

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const text = result.data;
      // Codes seen during a lookup are dropped here, not queued.
      if (!text || busyRef.current) return;
      const now = Date.now();
      const last = lastSeen.current;
      // The time is renewed before the repeat check, so the quiet time counts from the last
      // sighting and not from the last handling. A code seen at 0, 2000 and 4000 ms is handled
      // once, since each gap is under 2500. Seen next at 7000 it is handled again, after a gap of
      // 3000. A different code is handled at once.
      lastSeen.current = { text, at: now };
      if (last && last.text === text && now - last.at < REPEAT_QUIET_MS) return;
      // Felt for each code accepted, before it is known whether it is a tag; a typed number gives
      // no pulse.
      hapticPulse();
      void handle(text);
    },
    [handle],
  );

  // Takes both ways out of the sheet: undefined just closes it, a text goes on to the lookup. It
  // goes straight to handle, so the quiet time does not apply and the same number may be typed
  // twice in a row.
  const closeSheet = (text: string | undefined) => {
    setSheetOpen(false);
    if (text !== undefined && text.trim() !== '' && shown.current) void handle(text);
  };

  const retryCamera = () => {
    // Has to be cleared, or the camera area would go on getting "unavailable" even with the
    // permission granted.
    setCameraFailed(false);
    setCameraKey((key) => key + 1);
    // A camera that failed to start despite the permission needs the new view alone; asking again
    // would put the screen back to "checking" for nothing.
    if (camera.access !== 'granted') camera.retry();
  };

  // The lower panel shows the hint until there is a message. The register button needs both a
  // serial and the right to manage animals, so other members see the message alone. The sheet is
  // mounted while it is open and no longer, which is what empties its text box between uses.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon={Icons.back}
          color={palette.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel={l.t('Back', 'Rudi')}
          testID="backButton"
          style={barActionStyles.action}
        />
        <Appbar.Content
          title={
            forLabel
              ? l.t('Scan label', 'Changanua lebo')
              : forSet !== undefined
                ? l.t('Scan into the set', 'Changanua kuongeza')
                : l.t('Scan animal', 'Changanua mnyama')
          }
          titleStyle={{ color: palette.white }}
        />
        <Appbar.Action
          icon={torchOn ? Icons.flashOn : Icons.flashOff}
          color={palette.white}
          accessibilityLabel={l.t('Torch', 'Tochi')}
          onPress={() => setTorchOn((on) => !on)}
          testID="torchButton"
        />
      </Appbar.Header>
      <View style={styles.camera}>
        <CameraArea
          access={cameraFailed ? 'unavailable' : camera.access}
          cameraKey={cameraKey}
          torchOn={torchOn}
          busy={busy}
          onScanned={onScanned}
          onMountError={() => setCameraFailed(true)}
          onType={() => setSheetOpen(true)}
          onRetry={retryCamera}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: colors.surface }]}>
        {message === undefined ? (
          <Text style={fonts.bodyLarge}>
            {l.t(
              'Hold the tag inside the frame. Works without internet.',
              'Weka hereni ndani ya fremu. Inafanya kazi bila mtandao.',
            )}
          </Text>
        ) : (
          <>
            <Banner2
              icon={joined ? Icons.checkCircle : Icons.info}
              color={joined ? hues.green : hues.amber}
              text={message}
              testID="scanMessage"
            />
            {serial !== undefined && session.can('animals.manage') && (
              <Button
                mode="contained"
                icon={Icons.add}
                contentStyle={styles.tall}
                onPress={() => replaceRoute(navigation, 'RegisterAnimal', { serial })}
                testID="registerWithTag"
              >
                {l.t('Register an animal with this tag', 'Sajili mnyama kwa hereni hii')}
              </Button>
            )}
          </>
        )}
        {forSet !== undefined && <SetCount setId={forSet} onDone={() => navigation.goBack()} />}
        <Button
          mode="outlined"
          icon={Icons.keyboard}
          disabled={busy}
          contentStyle={styles.tall}
          onPress={() => setSheetOpen(true)}
          testID="typeTagButton"
        >
          {l.t('Type tag number', 'Andika namba ya hereni')}
        </Button>
      </View>
      {sheetOpen && <TypeTagSheet visible onClose={closeSheet} />}
    </View>
  );
}

// The camera page stays dark in both themes: white on black (and on dark green) is already the
// strongest contrast, and a light page around the viewfinder would dazzle in the dark.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black },
  camera: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  frameLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 250, height: 250, borderWidth: 4, borderColor: palette.amber, borderRadius: 16 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { padding: 16, gap: 12 },
  problem: {
    flex: 1,
    backgroundColor: palette.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  problemText: { color: palette.white, textAlign: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 20, gap: 12, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetText: { marginTop: 4, marginBottom: 12 },
  findButton: { marginTop: 12 },
  tall: { minHeight: 56 },
});
