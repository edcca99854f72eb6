// A thin progress bar that keeps its own height: on the web Paper's bar fills the height of its
// parent, which in a column of a card draws it hundreds of pixels tall.
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/** `label` names the bar for screen readers. */
export function ProgressLine({ progress, label, testID }: { progress?: number; label: string; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      <ProgressBar progress={progress} indeterminate={progress === undefined} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 4, overflow: 'hidden', borderRadius: 2 },
});
