// The glyph Paper draws for every icon, hidden from screen readers: an icon's meaning is told by the
// name of the control or chip that holds it, never by the glyph itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

export function HiddenIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], backgroundColor: 'transparent' }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The settings of the app's PaperProvider. */
export const paperSettings: Settings = { icon: HiddenIcon };
