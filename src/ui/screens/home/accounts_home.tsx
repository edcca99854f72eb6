// The home body of accountants: the finance shortcuts and the animals whose records are incomplete.
import { Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { reasonText } from '../../reason_text';
import { AnimalTile } from '../../widgets/animal_tile';
import { SectionCard } from '../../widgets/common';
import { HerdNotReady } from '../herd/herd_not_ready';
import type { HomeData } from './home_data';
import { Count, QuickEntry, useOpenAnimal } from './home_parts';
import { MISSING_RECORDS_LIMIT, TRACEABILITY, missingRecordRows } from './home_rules';

/**
 * The heading counts every animal with missing records, while the tiles stop at
 * MISSING_RECORDS_LIMIT: with 20 such animals the count reads 20 and 15 tiles follow.
 */
export function AccountsHome({ data }: { data: HomeData }) {
  const l = useL10n();
  const open = useOpenAnimal();
  const { herd } = data;
  // Before the first load data.rows is an empty list, so this is empty too. That is why the card
  // tests herd before missing.length: otherwise a herd still being read or downloaded would be
  // announced as having complete records. The count is held back by the same test, so no 0 shows
  // early.
  const missing = missingRecordRows(data.rows);
  return (
    <>
      <QuickEntry />
      <SectionCard
        title={l.t('Records missing', 'Rekodi zinazokosekana')}
        icon={Icons.report}
        trailing={herd === 'ready' ? <Count n={missing.length} /> : undefined}
        testID="missingCard"
      >
        {herd !== 'ready' ? (
          <HerdNotReady state={herd} />
        ) : missing.length === 0 ? (
          <Text>{l.t('Records are complete.', 'Rekodi zimekamilika.')}</Text>
        ) : (
          missing
            .slice(0, MISSING_RECORDS_LIMIT)
            .map((m) => (
              <AnimalTile
                key={m.row.animal.id}
                animal={m.row.animal}
                color={m.row.color}
                subtitle={reasonText(l, { code: TRACEABILITY, text: m.text })}
                onPress={open}
              />
            ))
        )}
      </SectionCard>
    </>
  );
}
