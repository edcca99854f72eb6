// The home body of owners and managers: the herd by colour, registration, finance shortcuts,
// tag orders, milk withdrawals and the animals needing attention.
import { StyleSheet, View } from 'react-native';

import { ColorCode } from '../../../domain/color_state';
import { useL10n } from '../../../l10n';
import { useSession } from '../../../services';
import { Icons } from '../../icons';
import { colorLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { hues } from '../../theme';
import { BigActionButton, SectionCard } from '../../widgets/common';
import { ColorCountChip } from '../../widgets/color_count_chip';
import { HerdNotReady } from '../herd/herd_not_ready';
import { openRoute } from '../shared/open_route';
import type { HomeData } from './home_data';
import { Attention, QuickEntry, Withdrawal } from './home_parts';

/**
 * Lays the screen out from one HomeData: figures drives the herd card, while rows feeds Withdrawal
 * and Attention. The registration button and the pair of tag buttons ask session.can for different
 * rights, so a user may see one without the other. Withdrawal and Attention are placed whatever
 * herd says; Attention also receives herd, Withdrawal gets the rows alone.
 */
export function OwnerHome({ data }: { data: HomeData }) {
  const l = useL10n();
  const session = useSession();
  const navigation = useAppNavigation();
  const { herd, figures } = data;
  // Goes into the card title when herd is 'ready' or 'empty'. In any other state the title is the
  // bare word, because a number there would pass for the real size of the herd. A size of 12 gives
  // 'Herd: 12 animals'.
  const n = figures.herdSize;
  // An empty herd keeps its count in the title but gets HerdNotReady in place of the chips. Chips
  // follow the order of ColorCode.values, and a colour counted 0 is dropped: with 3 animals in one
  // colour and 0 in the rest, a single chip is drawn. Pressing it opens Herd with that colour's
  // code as the color parameter.
  return (
    <>
      <SectionCard
        title={
          herd === 'ready' || herd === 'empty'
            ? l.plural(n, { one: ['Herd: 1 animal', 'Mifugo: mnyama 1'], other: [`Herd: ${n} animals`, `Mifugo: wanyama ${n}`] })
            : l.t('Herd', 'Mifugo')
        }
        icon={Icons.pets}
        testID="herdCard"
      >
        {herd !== 'ready' ? (
          <HerdNotReady state={herd} />
        ) : (
          <View style={styles.chips}>
            {ColorCode.values
              .filter((c) => figures.colorCounts[c.code] > 0)
              .map((c) => (
                <ColorCountChip
                  key={c.code}
                  testID={`homeColor_${c.code}`}
                  color={c}
                  text={`${colorLabel(l, c.code)} ${figures.colorCounts[c.code]}`}
                  onPress={() => navigation.navigate('Herd', { color: c.code })}
                />
              ))}
          </View>
        )}
      </SectionCard>
      {session.can('animals.manage') && (
        <BigActionButton
          icon={Icons.add}
          label={l.t('Register animal', 'Sajili mnyama')}
          onPress={() => openRoute(navigation, 'RegisterAnimal')}
          testID="registerAnimalButton"
        />
      )}
      <QuickEntry />
      {session.can('tags.order') && (
        <View style={styles.pair}>
          <BigActionButton
            icon={Icons.tag}
            color={hues.amber}
            label={l.t('Order tags', 'Agiza hereni')}
            onPress={() => openRoute(navigation, 'TagShop')}
            testID="orderTagsButton"
          />
          <BigActionButton
            icon={Icons.truck}
            color={hues.grey}
            label={l.t('My tag orders', 'Maagizo yangu ya hereni')}
            onPress={() => openRoute(navigation, 'TagOrders')}
            testID="tagOrdersButton"
          />
        </View>
      )}
      <Withdrawal rows={data.rows} />
      <Attention rows={data.rows} herd={herd} />
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
});
