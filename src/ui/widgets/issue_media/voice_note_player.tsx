// A report's voice note: play and pause, with its length once known. Fetched from the server when
// first played.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import type { PlayTime, VoicePlayer } from '../../../platform/voice_recorder';
import { useServices } from '../../../services';
import type { MediaShown } from '../../../sync/remote_media';
import { useVoiceDevices } from '../../forms/issue/media_capture';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import type { ReportFile } from '../../../domain/report_media';

/** "m:ss" of whole seconds. */
export function clockText(seconds: number): string {
  // Rounds before splitting into minutes and seconds, so 59.6 becomes 60 and reads "1:00", not
  // "0:60". Negative input reads "0:00".
  const whole = Math.max(0, Math.round(seconds));
  // 65 gives "1:05". Minutes have no upper bound and no hours are split off, so 3600 gives
  // "60:00".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * A press takes the state from idle to fetching while the sound is looked up, then to playing
 * until the player's play() settles, then back to idle.
 */
export function VoiceNotePlayer({ voice }: { voice: ReportFile }) {
  const { t } = useL10n();
  const { fonts, colors } = useAppTheme();
  const { media, session } = useServices();
  const devices = useVoiceDevices();
  const [state, setState] = useState<'idle' | 'fetching' | 'playing'>('idle');
  const [problem, setProblem] = useState<MediaShown['state'] | undefined>(undefined);
  const [time, setTime] = useState<PlayTime | undefined>(undefined);
  // Held in a ref because rendering does not depend on it. It is made at the first playback and
  // used again for later ones.
  const player = useRef<VoicePlayer | undefined>(undefined);
  // Reads the ref when the cleanup runs, at unmount, and so releases a player made long after this
  // effect ran. A note never played has none to release.
  useEffect(() => () => player.current?.release(), []);

  /** This phone's own recording while it is there, otherwise the server's copy, fetched now. */
  const source = async (): Promise<MediaShown> => {
    // A recording that is no longer on the phone gives no address here and falls through to the
    // server's copy.
    const local = voice.localPath ? await media.localUri(voice.localPath) : undefined;
    if (local) return { state: 'shown', uri: local };
    const farmId = session.farmId;
    if (!voice.mediaId || !farmId) return { state: 'missing' };
    // Passes `opened: true` because the press is the member's own request, and waits for the
    // outcome rather than showing a state in between.
    return media.settled({ farmId, mediaId: voice.mediaId, variant: 'FULL', opened: true });
  };

  const onPress = async () => {
    // Leaves `state` alone: the earlier press is still awaiting play(), and its finally block sets
    // idle.
    if (state === 'playing') return player.current?.pause();
    // A second press during the lookup is dropped, so one note does not start twice.
    if (state === 'fetching') return;
    setState('fetching');
    const shown = await source();
    if (shown.state !== 'shown') {
      setProblem(shown.state);
      return setState('idle');
    }
    // Clears the message of an earlier failed try once the sound has been found.
    setProblem(undefined);
    player.current ??= devices().newPlayer();
    setState('playing');
    try {
      // The player reports times through setTime. The last one stays after playback, which keeps
      // the length on screen.
      await player.current.play(shown.uri, setTime);
    } catch {
      // A file that cannot be played leaves the player stopped.
    } finally {
      // Runs after a normal end and after a failure alike, so the button does not stay on Pause.
      setState('idle');
    }
  };

  const playing = state === 'playing';
  // At 5 of 65 seconds this reads "0:05 / 1:05" while playing and "1:05" once stopped. Before the
  // first report from the player there is no text.
  const length = time ? (playing ? `${clockText(time.position)} / ${clockText(time.duration)}` : clockText(time.duration)) : undefined;
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon={playing ? Icons.pause : Icons.playArrow}
        onPress={() => void onPress()}
        loading={state === 'fetching'}
        contentStyle={styles.button}
        testID="voiceNotePlay"
        accessibilityLabel={playing ? t('Pause voice note', 'Simamisha sauti') : t('Play voice note', 'Cheza sauti')}
      >
        {playing ? t('Pause', 'Simamisha') : t('Voice note', 'Sauti')}
      </Button>
      {length ? (
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]} testID="voiceNoteLength">
          {length}
        </Text>
      ) : null}
      {problem ? (
        <Text style={[fonts.bodySmall, styles.note, { color: colors.onSurfaceVariant }]} testID="voiceOnServer">
          {problem === 'missing'
            ? t('This voice note is not on the server.', 'Sauti hii haipo kwenye seva.')
            : t('On the server: it plays with a network.', 'Iko kwenye seva: itacheza mtandao ukipatikana.')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  button: { minHeight: 48 },
  note: { flexShrink: 1 },
});
