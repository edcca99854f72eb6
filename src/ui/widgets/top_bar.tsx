import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons } from '../icons';
import { useAppTheme } from '../theme';

/** The app's top bar: flat, title at the start, dark green on the page colour (black on white in high contrast). */
export function TopBar({ title, onBack, actions }: { title: ReactNode; onBack?: () => void; actions?: ReactNode }) {
  const { components, fonts } = useAppTheme();
  const { t } = useL10n();
  const { background, foreground } = components.topBar;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: background }}>
      {onBack && (
        <Appbar.Action
          icon={Icons.back}
          onPress={onBack}
          color={foreground}
          accessibilityLabel={t('Back', 'Rudi')}
          testID="backButton"
          style={styles.action}
        />
      )}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={[fonts.titleLarge, { color: foreground }]} />
      ) : (
        title
      )}
      {actions}
    </Appbar.Header>
  );
}

/** For every top-bar action: the toolkit's are 40 dp across, and a thumb needs 48. */
export const barActionStyles = StyleSheet.create({
  action: { width: 48, height: 48 },
});
const styles = barActionStyles;
