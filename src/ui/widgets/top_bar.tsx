import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** The app's top bar: flat, title at the start, dark green on the page colour (black on white in high contrast). */
export function TopBar({ title, onBack, actions }: { title: ReactNode; onBack?: () => void; actions?: ReactNode }) {
  const { components, fonts } = useAppTheme();
  const { background, foreground } = components.topBar;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: background }}>
      {onBack && <Appbar.BackAction onPress={onBack} color={foreground} testID="backButton" />}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={[fonts.titleLarge, { color: foreground }]} />
      ) : (
        title
      )}
      {actions}
    </Appbar.Header>
  );
}
