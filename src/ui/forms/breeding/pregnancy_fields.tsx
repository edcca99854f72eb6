// What the pregnancy check forms ask (for one animal or each of a set): the results a check may
// find, and how it was checked.
import { StyleSheet, View } from 'react-native';

import { PREGNANCY_METHODS } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { pregMethodLabel } from '../../labels';
import { hues } from '../../theme';
import { TapChip } from '../../widgets/tap_chip';
import { FieldLabel, type Choice } from '../form_kit';

export type PregnancyResult = 'POSITIVE' | 'NEGATIVE' | 'UNSURE';
export type PregnancyMethod = (typeof PREGNANCY_METHODS)[number];

export function pregnancyResults(l: Pick<AppLocalizations, 't'>): Choice<PregnancyResult>[] {
  return [
    { id: 'POSITIVE', name: l.t('Pregnant', 'Ana mimba'), icon: Icons.checkCircle, color: hues.blue },
    { id: 'NEGATIVE', name: l.t('Not pregnant', 'Hana mimba'), icon: Icons.cancelCircle, color: hues.grey },
    { id: 'UNSURE', name: l.t('Not sure', 'Haijulikani'), icon: Icons.help, color: hues.amber },
  ];
}

/** The method of the check, under its label: one chip each. */
export function PregnancyMethodField({ method, onChanged }: { method: PregnancyMethod; onChanged: (method: PregnancyMethod) => void }) {
  const l = useL10n();
  return (
    <>
      <FieldLabel text={l.t('Method', 'Njia')} icon={Icons.biotech} />
      <View style={styles.chips}>
        {PREGNANCY_METHODS.map((code) => (
          <TapChip key={code} selected={code === method} showSelectedCheck onPress={() => onChanged(code)} testID={`method_${code}`}>
            {pregMethodLabel(l, code)}
          </TapChip>
        ))}
      </View>
    </>
  );
}

/** The row of chips the method and the results are chosen in. */
export const pregnancyStyles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
const styles = pregnancyStyles;
