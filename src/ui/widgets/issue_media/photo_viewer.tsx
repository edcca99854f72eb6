// A report's photos full size, one a page: swipe between them, close to go back to the list.
import { useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import type { ReportFile } from '../../../domain/report_media';
import { useReportFile } from './use_report_file';

/**
 * Fixed rather than taken from the theme, because the frame behind it is black in every theme.
 */
const INK = '#ffffff';

/**
 * The parent owns the open state: `start` is the index of the photo to open at, and undefined
 * means closed. Index 0 is a real photo, so the test is against undefined and not for a truthy
 * value. `onClose` has to make the parent clear `start`, or the modal stays up.
 */
export function PhotoViewer({ photos, start, onClose }: { photos: readonly ReportFile[]; start: number | undefined; onClose: () => void }) {
  const { t } = useL10n();
  // The window's width is both the width of a page and the step of the scroll, and the two must
  // stay equal for a swipe to stop on a whole photo. With a width of 400, the photo at index 2
  // begins at 800.
  const { width, height } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // The modal draws its pages only once it is open: the photo tapped is shown once they are laid out.
  const toStart = () => scroller.current?.scrollTo({ x: (start ?? 0) * width, animated: false });
  // The close button comes after the scroller, so it is drawn over the photos and takes the tap
  // first.
  return (
    <Portal>
      <Modal visible={start !== undefined} onDismiss={onClose} contentContainerStyle={[styles.frame, { width, height }]}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: (start ?? 0) * width, y: 0 }}
          onLayout={toStart}
          testID="photoViewer"
        >
          {photos.map((photo, i) => (
            <View key={i} style={[styles.page, { width, height }]}>
              <FullPhoto photo={photo} label={t(`Photo ${i + 1} of ${photos.length}`, `Picha ${i + 1} kati ya ${photos.length}`)} />
            </View>
          ))}
        </ScrollView>
        <IconButton
          icon={Icons.close}
          iconColor={INK}
          size={28}
          style={styles.close}
          onPress={onClose}
          accessibilityLabel={t('Close photo', 'Funga picha')}
          testID="photoViewerClose"
        />
      </Modal>
    </Portal>
  );
}

/**
 * One page. Each page asks for its own file, so one photo may be shown while its neighbour still
 * loads.
 */
function FullPhoto({ photo, label }: { photo: ReportFile; label: string }) {
  const { t } = useL10n();
  const shown = useReportFile(photo, 'FULL', true);
  // The last branch takes every state other than shown, loading and missing, so a state added to
  // the hook would be told as waiting for a network. The counter is drawn in all of them.
  return (
    <View style={styles.fill}>
      {shown.state === 'shown' ? (
        <Image source={{ uri: shown.uri }} style={styles.fill} resizeMode="contain" accessibilityLabel={label} testID="fullPhoto" />
      ) : shown.state === 'loading' ? (
        <ActivityIndicator color={INK} size="large" accessibilityLabel={t('Loading the photo', 'Inapakia picha')} />
      ) : (
        <Text style={styles.note}>
          {shown.state === 'missing'
            ? t('This photo is not on the server.', 'Picha hii haipo kwenye seva.')
            : t('The photo is on the server and will load with a network.', 'Picha iko kwenye seva na itapakuliwa mtandao ukipatikana.')}
        </Text>
      )}
      <Text style={styles.counter}>{label}</Text>
    </View>
  );
}

/**
 * `close` and `counter` are placed absolutely and take no room from the photo; the dark backing
 * keeps the white cross visible over a bright picture.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000', margin: 0 },
  page: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, right: 8, width: 48, height: 48, backgroundColor: 'rgba(0,0,0,0.6)' },
  note: { color: INK, fontSize: 16, textAlign: 'center', paddingHorizontal: 32 },
  counter: { color: INK, fontSize: 14, fontWeight: '700', position: 'absolute', bottom: 24, alignSelf: 'center' },
});
