// The routes a vaccine or drug can be given by, one chip each; a route is always chosen.
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ROUTES } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { routeLabel } from '../../labels';

export function RouteChips({ value, onChanged }: { value: string; onChanged: (route: string) => void }) {
  const l = useL10n();
  return (
    <View style={styles.chips}>
      {ROUTES.map((code) => (
        <Chip
          key={code}
          testID={`route_${code}`}
          mode="outlined"
          selected={code === value}
          onPress={() => onChanged(code)}
          accessibilityState={{ selected: code === value }}
        >
          {routeLabel(l, code)}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
