// The home body of vets: the animals needing attention, follow-ups, pregnancy checks (on a farm
// that breeds its animals) and vaccines due, and milk withdrawals.
import { Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons, type IconName } from '../../icons';
import { SectionCard } from '../../widgets/common';
import { HerdNotReady } from '../herd/herd_not_ready';
import type { HerdState } from '../herd/herd_state';
import type { HomeData, HomeRow } from './home_data';
import { Attention, Count, Tiles, Withdrawal } from './home_parts';
import { VET_BLOCK_LIMIT, followUpRows, pregnancyCheckRows, vaccineDueRows } from './home_rules';

/**
 * One card for a list of animals with something due. The herd state is tested before the length of
 * the list: while the herd is not ready, an empty list would otherwise read as 'None' and look
 * like a real answer.
 */
function Block({
  title,
  icon,
  rows,
  herd,
  testID,
}: {
  title: string;
  icon: IconName;
  /**
   * The full list, not shortened by the caller: the count needs its whole length, and Block cuts
   * the tiles itself.
   */
  rows: readonly HomeRow[];
  herd: HerdState;
  testID: string;
}) {
  const l = useL10n();
  // The count covers rows, not the tiles drawn, so it can exceed what is listed: were the limit 5,
  // 8 rows would show a count of 8 above 5 tiles.
  return (
    <SectionCard title={title} icon={icon} trailing={herd === 'ready' ? <Count n={rows.length} /> : undefined} testID={testID}>
      {herd !== 'ready' ? (
        <HerdNotReady state={herd} />
      ) : rows.length === 0 ? (
        <Text>{l.t('None', 'Hakuna')}</Text>
      ) : (
        <Tiles rows={rows.slice(0, VET_BLOCK_LIMIT)} />
      )}
    </SectionCard>
  );
}

/**
 * The pregnancy card hangs on keepsBreeders, not on its list, so on a breeding farm it stays in
 * place and says 'None' when no check is due.
 */
export function VetHome({ data }: { data: HomeData }) {
  const l = useL10n();
  const { rows, herd } = data;
  return (
    <>
      <Attention rows={rows} herd={herd} />
      <Block
        title={l.t('Follow-ups due', 'Ufuatiliaji unaohitajika')}
        icon={Icons.repeat}
        rows={followUpRows(rows)}
        herd={herd}
        testID="followUpsCard"
      />
      {data.figures.keepsBreeders && (
        <Block
          title={l.t('Pregnancy checks due', 'Kupima mimba kunahitajika')}
          icon={Icons.pregnant}
          rows={pregnancyCheckRows(rows)}
          herd={herd}
          testID="pregChecksCard"
        />
      )}
      <Block title={l.t('Vaccines due', 'Chanjo zinazohitajika')} icon={Icons.vaccines} rows={vaccineDueRows(rows)} herd={herd} testID="vaccinesCard" />
      <Withdrawal rows={rows} />
    </>
  );
}
