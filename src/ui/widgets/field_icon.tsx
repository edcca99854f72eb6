import { TextInput } from 'react-native-paper';

import type { IconName } from '../icons';

/**
 * A picture at the start of a text field. The toolkit draws it as a button; this one is neither
 * focused nor read, since the field's label already says what it is for.
 */
export function fieldIcon(icon: IconName) {
  return (
    <TextInput.Icon
      icon={icon}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
