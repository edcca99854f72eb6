// The root screen: follows the session phase and the chosen farm, and shows the sign-in, the farm
// picker or the chosen farm's tab frame.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useL10n } from '../l10n';
import { useServices } from '../services';
import { AuthPhase } from '../state/session_controller';
import { HomeShell } from './home_shell';
import { FarmPickerScreen } from './screens/farm_picker/farm_picker_screen';
import { LoginScreen } from './screens/login/login_screen';
import { useNotifierValue } from './use_notifier_value';

/** Follows the session phase and the chosen farm, and nothing else of the session. */
export function BootGate() {
  const { session } = useServices();
  const l = useL10n();
  const phase = useNotifierValue(session, (s) => s.phase);
  const farmId = useNotifierValue(session, (s) => s.farmId);
  switch (phase) {
    case AuthPhase.loading:
      return (
        <View style={[styles.fill, styles.centre]}>
          <ActivityIndicator size="large" accessibilityLabel={l.t('Opening Ovira…', 'Inafungua Ovira…')} />
        </View>
      );
    case AuthPhase.signedOut:
      return <LoginScreen />;
    case AuthPhase.chooseFarm:
      return <FarmPickerScreen />;
    case AuthPhase.ready:
      return <HomeShell key={farmId} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
