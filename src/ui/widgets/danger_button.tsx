// The tall outlined button in the error colour, for an action that ends or removes something.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { IconName } from '../icons';
import { hues, useAppTheme } from '../theme';

export function DangerButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { components, tones } = useAppTheme();
  return (
    <Button
      mode="outlined"
      icon={icon}
      // High contrast keeps the red border and draws the words black.
      textColor={tones.error}
      style={{ borderColor: hues.red, borderWidth: components.outlinedButton.borderWidth }}
      contentStyle={styles.tall}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  tall: { height: 56 },
});
