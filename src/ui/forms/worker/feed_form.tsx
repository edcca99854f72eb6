// Feed given to an animal, or to its whole group: the feed, the amount on the keypad.
import { useEffect, useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { asStr } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useRepository, useSession } from '../../../services';
import { Icons } from '../../icons';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { CountPad, FieldLabel, FieldNeed } from '../form_kit';
import { FieldBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { SwitchRow } from '../inputs';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import { hues } from '../../theme';
import { ChipChoices, type ChipOption } from './form_fields';

const KEY = PayloadKey.FEED_ISSUE;
/**
 * Stock of other categories, such as drugs, is not offered as feed.
 */
const FEED_CATEGORIES = new Set(['FEED', 'MINERAL']);

/** The feeds offered when the farm keeps no feed in stock, in English and Swahili. */
const FIXED_FEEDS: readonly (readonly [string, string])[] = [
  ['Napier grass', 'Majani ya Napier'],
  ['Dairy meal', 'Dairy meal'],
  ['Hay', 'Hei'],
  ['Silage', 'Silage'],
  ['Minerals', 'Madini'],
];

interface FeedItem {
  id: string;
  name: string;
}

/** The farm's stock items of the feed and mineral categories, in the repository's order. */
function useFeedStock(): FeedItem[] {
  const repo = useRepository();
  const farmId = useSession().farmId;
  // Empty both while the read is pending and when the farm stocks no feed; the form shows the
  // fixed feeds in either case.
  const [items, setItems] = useState<FeedItem[]>([]);
  useEffect(() => {
    if (!farmId) return;
    // Ties the answer to this run of the effect. If the form closes or the farm changes while the
    // read is pending, the cleanup sets it to false and the late answer is dropped, so one farm's
    // items do not replace another's.
    let shown = true;
    void repo.entities('stock_items', farmId).then((all) => {
      if (!shown) return;
      setItems(
        all.flatMap((item) => {
          // Filters and maps in one pass: an empty list drops the item, a list of one keeps it. An
          // item without an id is dropped because the id is what a choice records.
          const id = asStr(item.id);
          if (id === undefined || !FEED_CATEGORIES.has(asStr(item.category) ?? '')) return [];
          return [{ id, name: asStr(item.name) ?? '' }];
        }),
      );
    });
    return () => {
      shown = false;
    };
  }, [repo, farmId]);
  return items;
}

export function FeedForm() {
  const l = useL10n();
  const title = l.t('Feed', 'Chakula');
  return (
    <AnimalFormGate title={title} icon={Icons.grass}>
      {(animal) => <FeedFields animal={animal} title={title} />}
    </AnimalFormGate>
  );
}

/**
 * Holds the feed as two values, the stock item's id and the name. A stock choice sets the id with
 * the name, a fixed one the name alone. Both can start from an earlier record that is being
 * corrected.
 */
function FeedFields({ animal, title }: { animal: AnimalSummary; title: string }) {
  const l = useL10n();
  const record = useRecordEvent();
  const stock = useFeedStock();
  const fix = useCorrection();
  // The initial values are worked out on the first render only, so a correction fills the fields
  // once and does not overwrite what the member types or chooses later.
  const [amount, setAmount] = useState(() => correctedText(fix, KEY.quantityKg));
  const [wholeGroup, setWholeGroup] = useState(false);
  const [stockItemId, setStockItemId] = useState<string | null>(() => asStr(fix?.payload[KEY.stockItemId]) ?? null);
  const [feedName, setFeedName] = useState<string | null>(() => asStr(fix?.payload[KEY.feedName]) ?? null);
  const group = animal.group;

  // The number check comes first: an amount out of bounds ends the save there, before any event is
  // recorded.
  const save = async () => {
    const { kg } = requireNumbers(l, {
      kg: { label: ['Amount', 'Kiasi'], text: amount, bounds: FieldBounds.feedKg, required: true },
    });
    const payload = payloadOf({ [KEY.quantityKg]: kg, [KEY.stockItemId]: stockItemId, [KEY.feedName]: feedName });
    // For the group the animal id is left undefined and the group's id is passed last, so the
    // event belongs to the group alone. Testing the group as well as the switch makes sure there
    // is an id to pass.
    return wholeGroup && group
      ? record(undefined, payload, EventType.FEED_ISSUE, group.id)
      : record(animal.id, payload, EventType.FEED_ISSUE);
  };

  // A quantity of no named feed tells the farm nothing: the feed is asked for first.
  const named = stockItemId !== null || feedName !== null;
  // Used twice, beside the chips and as the reason Save is disabled, so that both places say the
  // same.
  const needFeed = l.t('Choose the feed given.', 'Chagua chakula kilichotolewa.');
  // The id is the English name in either language, but the label is what gets recorded and
  // compared to find the selected chip. "Hay" in English is therefore stored as "Hei" in Swahili.
  const fixed: ChipOption<string>[] = FIXED_FEEDS.map(([en, sw]) => ({ id: en, label: l.t(en, sw) }));
  // An empty or unreadable amount counts as 0 and keeps Save disabled. The feed is asked for
  // before the amount: with both missing, the hint names the feed.
  return (
    <RecordScaffold
      entries={[amount, wholeGroup, stockItemId, feedName]}
      title={title}
      icon={Icons.grass}
      animal={animal}
      onSave={save}
      canSave={(parseNum(amount) ?? 0) > 0 && named}
      needs={named ? l.t('Enter the amount given.', 'Weka kiasi kilichotolewa.') : needFeed}
      pad={<CountPad testID="amount" value={amount} unit="kg" onChanged={setAmount} allowDecimal accent={hues.green} />}
    >
      <FieldLabel text={l.t('Feed', 'Aina ya chakula')} icon={Icons.grass} />
      {stock.length > 0 ? (
        <ChipChoices
          testIDPrefix="feed"
          options={stock.map((item) => ({ id: item.id, label: item.name }))}
          isSelected={(o) => o.id === stockItemId}
          onTap={(o) => {
            // The name is stored beside the id, so the record can be read without looking up the
            // stock item.
            setStockItemId(o.id);
            setFeedName(o.label === '' ? null : o.label);
          }}
        />
      ) : (
        <ChipChoices
          testIDPrefix="feed"
          options={fixed}
          isSelected={(o) => o.label === feedName}
          onTap={(o) => {
            setFeedName(o.label);
            // A correction may have brought in a stock item's id. Left in place, it would be
            // recorded next to the name of a different, fixed feed.
            setStockItemId(null);
          }}
        />
      )}
      {!named && <FieldNeed testID="feedNeeded" text={needFeed} />}
      {group && (
        <SwitchRow
          testID="wholeGroupSwitch"
          label={l.t(`Feed for the whole group (${group.name})`, `Chakula cha kundi zima (${group.name})`)}
          icon={Icons.groups}
          value={wholeGroup}
          onChanged={setWholeGroup}
        />
      )}
    </RecordScaffold>
  );
}
