// The form of one farm money entry (sale, purchase or expense), sent straight to the server.
// Nothing is kept on the phone: an entry that could not be sent stays on the open form only.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { sellsAnimals } from '../../../domain/finance_categories';
import { asStr } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useServices, useSession } from '../../../services';
import { Icons } from '../../icons';
import { categoryLabel, payMethodLabel } from '../../labels';
import type { RootStackParamList } from '../../navigation';
import { hues, useAppTheme } from '../../theme';
import { useShown } from '../../use_shown';
import { Banner2, toast } from '../../widgets/common';
import { useConfirmQuestion } from '../confirm_question';
import { DateField, FieldLabel } from '../form_kit';
import { farmTodayPick } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { useFarmCalendar } from '../use_farm_calendar';
import { canSaveFinance, financeBody, initialDraft, requireFinanceNumbers, type FinanceDraft } from './finance_entry';
import { ChoiceChips, FinanceInput } from './finance_fields';
import { DEFAULT_CURRENCY, FINANCE_KIND_INFO, PAYMENT_METHODS, financeKindOf, financeNeeds } from './finance_kind';
import { animalSaleQuestion, useFarmAnimals, withdrawnList } from './farm_animals';
import { ItemsSection } from './finance_lines';
import { sendFinance } from './finance_send';
import { sendingKey, useRequestKey } from '../../screens/shared/request_key';

/**
 * The animals whose own record (a SALE record, a registration as bought) this sale or purchase of
 * animals is the money of: named, the deal is counted once in the farm's figures.
 */
function DealtAnimalsPick({ kind, animals, picked, onPicked }: { kind: 'sale' | 'purchase'; animals: readonly AnimalSummary[]; picked: readonly string[]; onPicked: (ids: string[]) => void }) {
  // Chip state stays with the caller: this component holds none and hands back a whole new id list
  // on every tap.
  const l = useL10n();
  const { fonts, colors } = useAppTheme();
  // Keeps the order of `animals` and serves twice: its keys are the chips' options and its values
  // their labels, so an id occurring twice yields one chip.
  const tags = new Map(animals.map((a) => [a.id, a.visibleTagId]));
  // A picked id is taken out, any other is put at the end: with a and b picked, tapping a gives
  // [b] and tapping c gives [a, b, c]. A new array is built each time because `picked` belongs to
  // the draft.
  const toggle = (id: string) => onPicked(picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id]);
  const [label, hint] =
    kind === 'sale'
      ? [
          l.t('Animals sold, already recorded (optional)', 'Wanyama waliouzwa, waliokwisha andikwa (si lazima)'),
          l.t(
            'Pick the animals whose sale was recorded on their page, so that the sale counts once.',
            'Chagua wanyama ambao mauzo yao yameandikwa kwenye ukurasa wao, ili mauzo yahesabiwe mara moja.',
          ),
        ]
      : [
          l.t('Animals bought, already registered (optional)', 'Wanyama walionunuliwa, waliokwisha sajiliwa (si lazima)'),
          l.t(
            'Pick the animals registered as bought with their price, so that the purchase counts once.',
            'Chagua wanyama waliosajiliwa kuwa wamenunuliwa pamoja na bei yao, ili ununuzi uhesabiwe mara moja.',
          ),
        ];
  return (
    <>
      <FieldLabel text={label} icon={Icons.tag} />
      <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{hint}</Text>
      <ChoiceChips options={[...tags.keys()]} selected={picked} onSelect={toggle} label={(id) => tags.get(id) ?? id} testIDPrefix="dealtAnimal" />
    </>
  );
}

/** The chosen farm's currency, read from its stored record once; "KES" until then or without one. */
function useFarmCurrency(): string {
  const { repo } = useServices();
  const farmId = useSession().farmId;
  const [currency, setCurrency] = useState(DEFAULT_CURRENCY);
  useEffect(() => {
    if (!farmId) return;
    // Each run of the effect has its own flag. The cleanup lowers it, so a read that ends after
    // the form has closed or the farm has changed can no longer set the currency.
    let live = true;
    // The second handler swallows a failed read: the form then goes on with the currency it
    // already shows instead of raising an unhandled rejection.
    repo.farm(farmId).then(
      (farm) => {
        const own = asStr(farm.currency);
        if (live && own) setCurrency(own);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repo, farmId]);
  return currency;
}

/** The draft under another category than it opened with; litres, the unit of milk, become plain units. */
function withCategory(draft: FinanceDraft, category: string): FinanceDraft {
  // Only the unit changes, never the quantity: 120 L under MILK becomes 120 unit under MANURE.
  // Lines in other units keep their object, and changed ones keep their key, by which the item
  // cards are matched and edited.
  const lines = category === 'MILK' ? draft.lines : draft.lines.map((line) => (line.unit === 'L' ? { ...line, unit: 'unit' as const } : line));
  return { ...draft, category, lines };
}

/**
 * The route picks the kind, the kind picks the opening draft, and the inputs write their changes
 * back into that draft. Saving checks the numbers, asks about withdrawn animals where needed, and
 * then posts. `onSave` gives the scaffold a message when the entry was saved and null when it was
 * not.
 */
export function FinanceFormScreen() {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const { api } = useServices();
  const route = useRoute<RouteProp<RootStackParamList, 'FinanceForm'>>();
  const kind = financeKindOf(route.params?.kind);
  const info = FINANCE_KIND_INFO[kind];
  const calendar = useFarmCalendar();
  // Fixed on the first render, because the day is both the draft's opening date and the latest one
  // the date field accepts. Recomputing it would let the limit move while a form stays open past
  // midnight.
  const [opened] = useState(() => farmTodayPick(calendar));
  const [chosen, setDraft] = useState(() => initialDraft(kind, opened));
  const currency = useFarmCurrency();
  const farmAnimals = useFarmAnimals();
  const confirm = useConfirmQuestion();
  // Purchases and expenses have fixed lists, but a sale's list comes from the farm's animals and
  // may change between renders. That is why the category in use is worked out below on each render
  // instead of being stored.
  const categories = kind === 'sale' ? farmAnimals.saleCategories : info.categories;
  // A category the farm has no use for (milk on a poultry farm) gives way to the first that fits.
  const draft = categories.includes(chosen.category) ? chosen : withCategory(chosen, categories[0]);
  const shown = useShown();
  const requestKey = useRequestKey();
  // Changes go into the stored `chosen`, not into the derived `draft`. A MILK entry shown under a
  // fallback category therefore returns to MILK, litres included, if the list offers it again and
  // no other category was tapped. The updater form keeps two changes made in one batch from
  // overwriting each other.
  const set = (changes: Partial<FinanceDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const sellingAnimals = kind === 'sale' && sellsAnimals(draft.category);
  // An empty list switches off both the banner and the question in `onSave`. The memo matters for
  // that empty case: a fresh [] on each render would change the dependencies of `onSave` and
  // rebuild it every time.
  const withdrawn = useMemo(() => (sellingAnimals ? farmAnimals.withdrawn : []), [sellingAnimals, farmAnimals.withdrawn]);
  // An expense gets the bought animals here too, but the picker below is not rendered for that
  // kind.
  const dealt = kind === 'sale' ? farmAnimals.sold : farmAnimals.bought;

  const onSave = useCallback(async () => {
    // The result is not used, so this check can stop a save only by throwing. It comes first so
    // that nobody is asked about animals for an entry whose numbers will not do.
    requireFinanceNumbers(l, kind, draft, currency);
    // The question is skipped when no animal is withdrawn. Declining it returns before the post,
    // so nothing has reached the server by then.
    if (withdrawn.length > 0 && !(await confirm.ask(animalSaleQuestion(l, withdrawn)))) return null;
    // The body is built from `draft`, so the category sent is the one on screen, even when it is a
    // fallback. Refusals and a missing connection come back as `refused`, while other failures are
    // thrown through to the scaffold.
    const outcome = await sendFinance(l, sendingKey(api, requestKey), kind, financeBody(kind, draft));
    if ('saved' in outcome) return outcome.saved;
    // Read after the awaits, since the screen may have changed while the request was under way.
    if (shown.current) toast(outcome.refused, { error: true });
    return null;
  }, [l, api, requestKey, kind, draft, currency, shown, withdrawn, confirm]);

  return (
    <RecordScaffold entries={draft} title={l.t(...info.title)} icon={info.icon} onSave={onSave} canSave={canSaveFinance(kind, draft)} needs={l.t(...financeNeeds(kind))} onlineOnly>
      <DateField
        label={l.t('Date', 'Tarehe')}
        value={draft.date}
        lastDate={opened}
        onChanged={(date) => date && set({ date })}
        testID="dateField"
      />
      <FieldLabel text={l.t('Category', 'Aina')} icon={Icons.category} />
      <ChoiceChips
        options={categories}
        selected={draft.category}
        onSelect={(category) => set({ category })}
        label={(code) => categoryLabel(l, code)}
        testIDPrefix="category"
      />
      {withdrawn.length > 0 && (
        <Banner2
          testID="meatWithdrawalBanner"
          icon={Icons.noEntry}
          color={hues.red}
          title={l.t('Meat withdrawal', 'Nyama imezuiliwa')}
          text={l.t(`Not to be sold for meat yet: ${withdrawnList(l, withdrawn)}.`, `Wasiuzwe kwa nyama bado: ${withdrawnList(l, withdrawn)}.`)}
        />
      )}
      {kind !== 'expense' && sellsAnimals(draft.category) && dealt.length > 0 && (
        <DealtAnimalsPick kind={kind} animals={dealt} picked={draft.animalIds} onPicked={(animalIds) => set({ animalIds })} />
      )}
      {info.hasLines ? (
        <ItemsSection draft={draft} setDraft={setDraft} currency={currency} />
      ) : (
        <FinanceInput
          label={l.t('Amount', 'Kiasi')}
          value={draft.amount}
          onChange={(amount) => set({ amount })}
          prefix={currency}
          number
          textStyle={fonts.headlineSmall}
          testID="amountField"
        />
      )}
      <FieldLabel text={l.t('Payment method', 'Njia ya malipo')} icon={Icons.payments} />
      <ChoiceChips
        options={PAYMENT_METHODS}
        selected={draft.method}
        onSelect={(method) => set({ method })}
        label={(code) => payMethodLabel(l, code)}
        testIDPrefix="method"
      />
      <FinanceInput
        label={l.t('Reference (e.g. M-Pesa code)', 'Kumbukumbu (k.m. M-Pesa)')}
        value={draft.reference}
        onChange={(reference) => set({ reference })}
        icon={Icons.tag}
        testID="referenceField"
      />
      <FinanceInput
        label={l.t('Notes', 'Maelezo')}
        value={draft.notes}
        onChange={(notes) => set({ notes })}
        icon={Icons.notes}
        lines={2}
        testID="notesField"
      />
      {confirm.dialog}
    </RecordScaffold>
  );
}
