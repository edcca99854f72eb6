// The home body of workers: the milking of this session, the day's egg collection, milk
// withdrawals and the red and amber animals.
import { Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { SectionCard } from '../../widgets/common';
import { ProgressLine } from '../../widgets/progress_line';
import type { HomeData, HomeRow } from './home_data';
import { AllGood, Attention, Tiles, Withdrawal } from './home_parts';
import { MILKING_LIST_LIMIT, eggProgress, milkingProgress } from './home_rules';

/**
 * Shared by the milking and egg cards. Leaving out max lists every row; milking passes a limit,
 * eggs do not.
 */
function NotRecorded({ rows, max }: { rows: readonly HomeRow[]; max?: number }) {
  const l = useL10n();
  // Compared with undefined rather than tested for truth, so a max of 0 would list nothing instead
  // of everything. The subtitle function ignores its argument, as the same words fit each row.
  return <Tiles rows={max === undefined ? rows : rows.slice(0, max)} subtitle={() => l.t('Not recorded yet', 'Bado hajaandikwa')} />;
}

/**
 * Milking and eggs follow one pattern: a progress object holds all, done and pending, an empty all
 * hides the card, and an empty pending replaces the list with a closing message. Attention is
 * narrowed here to red and amber through colors.
 */
export function WorkerHome({ data }: { data: HomeData }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  // Read once per render and handed to both progress functions, so milking and eggs are judged at
  // the same moment even when a render falls on the turn of a day or session.
  const now = new Date();
  const calendar = useFarmCalendar();
  const milking = milkingProgress(data.rows, data.milk, now, calendar);
  const eggs = eggProgress(data.rows, data.eggs, now, calendar);
  // Fills the corner of both cards: 4 done out of 9 gives '4 of 9'.
  const ofTotal = (done: number, total: number) => l.t(`${done} of ${total}`, `${done} kati ya ${total}`);
  // Any session other than 'AM' gets the evening title and the moon icon.
  const morning = milking.session === 'AM';
  // The test for milking.all.length above 0 also protects the progress bar, which divides by that
  // length: 4 of 9 gives about 0.44, whereas an empty list would give 0 / 0, which is NaN. The
  // corner count keeps the full figures even when the list of pending animals is cut to
  // MILKING_LIST_LIMIT.
  return (
    <>
      <Text style={fonts.titleLarge}>{l.t("Today's tasks", 'Kazi za leo')}</Text>
      {milking.all.length > 0 && (
        <SectionCard
          title={morning ? l.t('Morning milking', 'Kukamua asubuhi') : l.t('Evening milking', 'Kukamua jioni')}
          icon={morning ? Icons.sun : Icons.moon}
          trailing={<Text testID="milkingCount">{ofTotal(milking.done, milking.all.length)}</Text>}
          testID="milkingCard"
        >
          {milking.pending.length > 0 ? (
            <>
              <ProgressLine
                progress={milking.done / milking.all.length}
                label={l.t('Milked so far', 'Waliokamuliwa hadi sasa')}
                testID="milkingProgress"
              />
              <NotRecorded rows={milking.pending} max={MILKING_LIST_LIMIT} />
            </>
          ) : (
            <AllGood text={l.t('All animals recorded for this session.', 'Wanyama wote wameandikwa kwa kipindi hiki.')} />
          )}
        </SectionCard>
      )}
      {eggs.all.length > 0 && (
        <SectionCard
          title={l.t('Egg collection', 'Kukusanya mayai')}
          icon={Icons.egg}
          trailing={<Text testID="eggCount">{ofTotal(eggs.done, eggs.all.length)}</Text>}
          testID="eggCard"
        >
          {eggs.pending.length > 0 ? (
            <NotRecorded rows={eggs.pending} />
          ) : (
            <Text>
              {l.plural(eggs.all.length, {
                one: [`${eggs.all.length} of ${eggs.all.length} flock recorded today`, `Kundi ${eggs.all.length} kati ya ${eggs.all.length} limeandikwa leo`],
                other: [`${eggs.all.length} of ${eggs.all.length} flocks recorded today`, `Makundi ${eggs.all.length} kati ya ${eggs.all.length} yameandikwa leo`],
              })}
            </Text>
          )}
        </SectionCard>
      )}
      <Withdrawal rows={data.rows} />
      <Attention rows={data.rows} herd={data.herd} colors={['RED', 'AMBER']} />
    </>
  );
}
