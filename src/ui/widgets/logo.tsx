/*
 * Draws the logo from plain views and text, with no image file, so it scales to the width asked
 * for; screen readers meet it as one image.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';

/** The stacked app logo: an ear tag above the name "Ovira". */
export function OviraLogo({ width = 240 }: { width?: number }) {
  // The sizes below are drawn for a width of 240 and multiplied by this factor: a width of 120
  // gives 0.5, so the tag becomes 32 by 38 and the name's font size 22.
  const unit = width / 240;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Ovira" style={[styles.column, { width }]}>
      <View style={[styles.tag, { width: 64 * unit, height: 76 * unit, borderRadius: 18 * unit, paddingTop: 13 * unit }]}>
        <View style={[styles.hole, { width: 14 * unit, height: 14 * unit, borderRadius: 7 * unit }]} />
        <View style={[styles.bar, { width: 32 * unit, height: 6 * unit, marginTop: 12 * unit }]} />
        <View style={[styles.bar, { width: 22 * unit, height: 6 * unit, marginTop: 6 * unit, marginRight: 10 * unit }]} />
      </View>
      <Text style={[styles.name, { fontSize: 44 * unit, lineHeight: 56 * unit }]}>Ovira</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  tag: { backgroundColor: palette.brandGreen, alignItems: 'center' },
  hole: { backgroundColor: palette.white },
  bar: { backgroundColor: palette.white, borderRadius: 3 },
  name: { fontWeight: '800', color: palette.darkGreen },
});
