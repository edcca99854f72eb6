// A thin progress bar that keeps its own height: on the web Paper's bar fills the height of its
// parent, which in a column of a card draws it hundreds of pixels tall.
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useL10n } from '../../l10n';

/** `label` names the bar for screen readers. */
export function ProgressLine({ progress, label, testID }: { progress?: number; label: string; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      <ProgressBar progress={progress} indeterminate={progress === undefined} accessibilityLabel={label} />
    </View>
  );
}

/** The bar under a page's top bar while the page asks the server for newer data. */
export function AskingServerLine({ testID }: { testID: string }) {
  const l = useL10n();
  return <ProgressBar indeterminate style={styles.asking} testID={testID} accessibilityLabel={l.t('Asking the server', 'Inauliza seva')} />;
}

const styles = StyleSheet.create({
  frame: { height: 4, overflow: 'hidden', borderRadius: 2 },
  asking: { height: 3 },
});
