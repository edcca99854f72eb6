// The results a pregnancy check may find, as the forms offer them (for one animal or each of a set).
import type { AppLocalizations } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { hues } from '../../theme';
import type { Choice } from '../form_kit';

export type PregnancyResult = 'POSITIVE' | 'NEGATIVE' | 'UNSURE';

export function pregnancyResults(l: Pick<AppLocalizations, 't'>): Choice<PregnancyResult>[] {
  return [
    { id: 'POSITIVE', name: l.t('Pregnant', 'Ana mimba'), icon: Icons.checkCircle, color: hues.blue },
    { id: 'NEGATIVE', name: l.t('Not pregnant', 'Hana mimba'), icon: Icons.cancelCircle, color: hues.grey },
    { id: 'UNSURE', name: l.t('Not sure', 'Haijulikani'), icon: Icons.help, color: hues.amber },
  ];
}
