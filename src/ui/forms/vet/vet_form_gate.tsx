// Shows a health form once its animal or batch is loaded: until then the bare frame, and a notice
// when the phone has no such animal.
import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { useL10n } from '../../../l10n';
import { Icons, type IconName } from '../../icons';
import { EmptyState } from '../../widgets/common';
import { RecordScaffold } from '../record_scaffold';
import { useFormAnimal } from '../use_form_animal';

const nothingToSave = async () => null;

export function VetFormGate({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconName;
  children: (animal: AnimalSummary) => ReactNode;
}) {
  const l = useL10n();
  const { animal } = useFormAnimal();
  if (animal) return children(animal);
  return (
    <RecordScaffold title={title} icon={icon} canSave={false} onSave={nothingToSave}>
      {animal === undefined ? (
        <ActivityIndicator testID="formLoading" />
      ) : (
        <EmptyState
          icon={Icons.searchOff}
          title={l.t('Animal not found', 'Mnyama hakupatikana')}
          message={l.t('It may have been removed. Sync and try again.', 'Huenda ameondolewa. Sawazisha ujaribu tena.')}
        />
      )}
    </RecordScaffold>
  );
}

/** Midnight at the start of the phone's current day: the earliest pick of a date still to come. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
