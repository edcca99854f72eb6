// Fields that several health forms share: the dose, the route a vaccine or drug is given by, and
// the follow-up date.
import { StyleSheet, View } from 'react-native';


import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { routeLabel } from '../../labels';
import { DateField, FieldLabel } from '../form_kit';
import { TextField } from '../inputs';
import { farmTodayPick } from '../payload';
import { useFarmCalendar } from '../use_farm_calendar';
import { TapChip } from '../../widgets/tap_chip';

export function DoseField({ value, onChanged }: { value: string; onChanged: (dose: string) => void }) {
  const l = useL10n();
  return <TextField testID="doseInput" label={l.t('Dose', 'Dozi')} icon={Icons.dropper} value={value} onChanged={onChanged} />;
}

/** One chip per route that fits the animal, under its label; a route is always chosen. */
export function RouteField({
  routes,
  value,
  onChanged,
}: {
  routes: readonly string[];
  value: string;
  onChanged: (route: string) => void;
}) {
  const l = useL10n();
  return (
    <View>
      <FieldLabel text={l.t('Route', 'Njia ya kutoa dawa')} icon={Icons.route} />
      <View style={styles.chips}>
        {routes.map((code) => (
          <TapChip
            key={code}
            testID={`route_${code}`}
            mode="outlined"
            selected={code === value}
            onPress={() => onChanged(code)}
            accessibilityState={{ selected: code === value }}
          >
            {routeLabel(l, code)}
          </TapChip>
        ))}
      </View>
    </View>
  );
}

/** A clearable follow-up day, today at the earliest. */
export function FollowUpField({ value, onChanged }: { value: Date | null; onChanged: (day: Date | null) => void }) {
  const l = useL10n();
  const today = farmTodayPick(useFarmCalendar());
  return (
    <DateField
      testID="followUpDate"
      label={l.t('Follow-up date', 'Tarehe ya ufuatiliaji')}
      value={value}
      onChanged={onChanged}
      firstDate={today}
      clearable
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
