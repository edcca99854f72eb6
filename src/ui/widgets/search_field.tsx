// A search field named for screen readers, with a clear button of full tap size, both in the member's language.
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons } from '../icons';
import { useAppTheme } from '../theme';

/**
 * The caller owns the text: typing and the clear button both go through `onChangeText`, and the
 * field shows whatever comes back in `value`.
 */
export function SearchField({
  label,
  value,
  onChangeText,
  testID,
}: {
  /** Shown as the placeholder and read as the field's name. */
  label: string;
  /**
   * The clear button is there while this has at least one character, so a single space brings it
   * up too.
   */
  value: string;
  /**
   * Also called with an empty text when the clear button is pressed, so callers need no separate
   * clear handler.
   */
  onChangeText: (text: string) => void;
  /**
   * Names the input; the clear button adds `_clear`, and has no test name when this is absent.
   */
  testID?: string;
}) {
  const { t } = useL10n();
  const { colors, fonts, components } = useAppTheme();
  const { input } = components;
  return (
    <View style={[styles.box, { backgroundColor: input.background, borderColor: input.borderColor, borderWidth: input.borderWidth }]}>
      <Icon source={Icons.search} size={24} color={colors.onSurfaceVariant} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={label}
        role="searchbox"
        style={[fonts.bodyLarge, styles.input, { color: colors.onSurface }]}
      />
      {value.length > 0 ? (
        <IconButton
          icon={Icons.close}
          onPress={() => onChangeText('')}
          accessibilityLabel={t('Clear search', 'Futa utafutaji')}
          testID={testID ? `${testID}_clear` : undefined}
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

/**
 * The input takes the width left over by the icon and the button, and the box can grow above 56
 * with larger text because its height is only a minimum.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 28, paddingLeft: 16, gap: 8 },
  input: { flex: 1, minHeight: 48, paddingVertical: 8 },
  clear: { width: 48, height: 48, margin: 0 },
});
