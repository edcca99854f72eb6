// The voice-note piece of the issue report: a record button with its countdown, then the
// recorded note with play and delete.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { toast } from '../../widgets/common';
import { useMediaCapture } from './media_capture';
import { VoiceNoteSession, type VoiceFailure } from './voice_note_session';

/**
 * The parent owns the finished note. The session reports a new file through `onChanged`, the
 * parent passes it back as `path`, and that switches the view from the record button to the
 * player.
 */
export function VoiceNoteRecorder({
  path,
  onChanged,
}: {
  path: string | undefined;
  /**
   * Should keep its identity between renders, as a state setter does; a new function each time
   * would subscribe again on every render.
   */
  onChanged: (path: string | undefined) => void;
}) {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const { voice, timers } = useMediaCapture();
  // The initializer runs once per mount, so one session lives through all renders. Devices that
  // change later are not picked up.
  const [session] = useState(() => new VoiceNoteSession(voice, timers));
  // A new language or callback only swaps the listener; the session and a running recording carry
  // on.
  useEffect(
    () =>
      session.listen({
        changed: onChanged,
        failed: (reason: VoiceFailure) =>
          toast(
            reason === 'PERMISSION'
              ? l.t('Allow the microphone to record a voice note.', 'Ruhusu kipaza sauti ili kurekodi sauti.')
              : l.t('Microphone not available.', 'Kipaza sauti hakipatikani.'),
            { error: true },
          ),
      }),
    [session, onChanged, l],
  );
  // Kept apart from the listener effect: merged with it, a language change would release the
  // microphone in the middle of a recording.
  useEffect(() => () => session.release(), [session]);
  // The session's fields are not React state, so without this subscription the countdown and the
  // play icon would not redraw.
  useNotifier(session);

  // A running recording wins over an existing `path`. After 12 ticks the button shows 60 − 12 = 48
  // seconds left.
  if (!path || session.recording) {
    const recording = session.recording;
    const color = recording ? tones.error : tones.accent;
    const left = session.secondsLeft;
    return (
      <Button
        mode="outlined"
        testID="voiceButton"
        onPress={() => void session.toggleRecording()}
        textColor={color}
        style={[styles.record, { borderColor: color }]}
        contentStyle={styles.recordContent}
        icon={() => <Icon source={recording ? Icons.stopCircle : Icons.microphone} size={30} color={color} />}
      >
        {recording
          ? l.t(`Recording… tap to stop (${left} s left)`, `Inarekodi… gusa kusimamisha (sekunde ${left} zimebaki)`)
          : l.t('Record voice note', 'Rekodi sauti')}
      </Button>
    );
  }
  // From here `path` is a non-empty string, which `togglePlay` needs.
  return (
    <Card mode="outlined" testID="voiceReady">
      <View style={styles.readyRow}>
        <IconButton
          mode="contained-tonal"
          size={32}
          icon={session.playing ? Icons.stop : Icons.playArrow}
          accessibilityLabel={l.t('Play', 'Cheza')}
          testID="voicePlay"
          onPress={() => void session.togglePlay(path)}
        />
        <Text style={[fonts.titleMedium, styles.flex]}>{l.t('Voice note ready', 'Sauti iko tayari')}</Text>
        <IconButton
          icon={Icons.delete}
          accessibilityLabel={l.t('Delete', 'Futa')}
          testID="voiceDelete"
          onPress={() => session.delete()}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  record: { borderWidth: 2, borderRadius: 14 },
  recordContent: { minHeight: 64 },
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  flex: { flex: 1 },
});
