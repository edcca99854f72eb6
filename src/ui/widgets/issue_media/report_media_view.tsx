// An issue report's photos as a row of list copies (tap one for the photos full size) and its voice
// note, wherever the report is shown.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AppEvent } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { PhotoViewer } from './photo_viewer';
import { reportMedia, type ReportFile } from '../../../domain/report_media';
import { useReportFile } from './use_report_file';
import { VoiceNotePlayer } from './voice_note_player';

/**
 * Side of the square for both the frame and the image inside it. The frame's overflow: 'hidden'
 * cuts the image to the rounded corners.
 */
const THUMB = 72;

/**
 * Ties the photo row, the one line about waiting photos, the voice player and the full-size viewer
 * together for a single event.
 */
export function ReportMediaView({ event }: { event: AppEvent }) {
  const { t } = useL10n();
  const { fonts, colors } = useAppTheme();
  const { photos, voice } = reportMedia(event);
  // Index of the photo the viewer starts at. Closed is undefined rather than a falsy number,
  // because 0 is the first photo.
  const [open, setOpen] = useState<number | undefined>(undefined);
  // Indexes of the thumbs whose file is waiting. With a set, the same thumb reporting twice still
  // counts once.
  const [waiting, setWaiting] = useState<ReadonlySet<number>>(new Set());
  // Keeps one identity for the life of the view, since it uses nothing but the state setter. The
  // thumbs list it as an effect dependency, so a new function on each render would run their
  // effects again each time.
  const onState = useCallback(
    (index: number, isWaiting: boolean) =>
      setWaiting((now) => {
        // Handing back the same set tells React that nothing changed. A thumb that is not waiting
        // reports false on mount, and this keeps that report from changing the state.
        if (now.has(index) === isWaiting) return now;
        // A copy, because React compares state by reference and would miss a change made inside
        // the old set.
        const next = new Set(now);
        if (isWaiting) next.add(index);
        else next.delete(index);
        return next;
      }),
    [],
  );
  // Stays below the hooks: React needs the same hooks in the same order on each render, even when
  // there is nothing to show.
  if (photos.length === 0 && !voice) return null;
  return (
    <View style={styles.box} testID={`reportMedia_${event.id}`}>
      {photos.length > 0 ? (
        <View style={styles.row}>
          {photos.map((photo, i) => (
            <PhotoThumb
              key={i}
              photo={photo}
              label={t(`Open photo ${i + 1} of ${photos.length}`, `Fungua picha ${i + 1} kati ya ${photos.length}`)}
              onPress={() => setOpen(i)}
              index={i}
              onWaiting={onState}
            />
          ))}
        </View>
      ) : null}
      {waiting.size > 0 ? (
        <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]} testID="photosOnServer">
          {t('Photos are on the server and will load with a network.', 'Picha ziko kwenye seva na zitapakuliwa mtandao ukipatikana.')}
        </Text>
      ) : null}
      {voice ? <VoiceNotePlayer voice={voice} /> : null}
      {photos.length > 0 ? <PhotoViewer photos={photos} start={open} onClose={() => setOpen(undefined)} /> : null}
    </View>
  );
}

/**
 * One square of the row. It can be pressed in whatever state its file is, so a photo that is still
 * waiting can be opened too.
 */
function PhotoThumb({
  photo,
  index,
  label,
  onPress,
  onWaiting,
}: {
  photo: ReportFile;
  index: number;
  label: string;
  onPress: () => void;
  onWaiting: (index: number, waiting: boolean) => void;
}) {
  const { t } = useL10n();
  const { tones, colors } = useAppTheme();
  // Asks for the small variant and passes false for `opened`: being listed does not count as the
  // member opening the photo.
  const shown = useReportFile(photo, 'THUMB', false);
  // Reduced to a boolean so that the effect below depends on the answer alone, not on the state
  // object, which can be new on each render.
  const isWaiting = shown.state === 'waiting';
  // Told to the strip, so that it says once for all photos that they wait.
  useEffect(() => onWaiting(index, isWaiting), [index, isWaiting, onWaiting]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.thumb, { backgroundColor: tones.selectedFill, borderColor: colors.outlineVariant }]}
      testID="reportPhoto"
    >
      {shown.state === 'shown' ? (
        <Image source={{ uri: shown.uri }} style={styles.thumbImage} resizeMode="cover" testID="reportPhotoImage" />
      ) : shown.state === 'loading' ? (
        <ActivityIndicator color={tones.accent} accessibilityLabel={t('Loading the photo', 'Inapakia picha')} />
      ) : (
        <Icon source={shown.state === 'missing' ? Icons.photoMissing : Icons.photoOnServer} size={28} color={tones.accent} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 4 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: THUMB, height: THUMB },
});
