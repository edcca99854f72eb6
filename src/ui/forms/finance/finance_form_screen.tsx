// The form of one farm money entry (sale, purchase or expense), sent straight to the server.
// Nothing is kept on the phone: an entry that could not be sent stays on the open form only.
import { useCallback, useEffect, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { asStr } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useServices, useSession } from '../../../services';
import { Icons } from '../../icons';
import { categoryLabel, payMethodLabel } from '../../labels';
import type { RootStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { useShown } from '../../use_shown';
import { toast } from '../../widgets/common';
import { DateField, FieldLabel } from '../form_kit';
import { RecordScaffold } from '../record_scaffold';
import { canSaveFinance, financeBody, initialDraft, requireFinanceNumbers, type FinanceDraft } from './finance_entry';
import { ChoiceChips, FinanceInput } from './finance_fields';
import { DEFAULT_CURRENCY, FINANCE_KIND_INFO, PAYMENT_METHODS, financeKindOf, financeNeeds } from './finance_kind';
import { ItemsSection } from './finance_lines';
import { sendFinance } from './finance_send';

/** The chosen farm's currency, read from its stored record once; "KES" until then or without one. */
function useFarmCurrency(): string {
  const { repo } = useServices();
  const farmId = useSession().farmId;
  const [currency, setCurrency] = useState(DEFAULT_CURRENCY);
  useEffect(() => {
    if (!farmId) return;
    let live = true;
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

export function FinanceFormScreen() {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const { api } = useServices();
  const route = useRoute<RouteProp<RootStackParamList, 'FinanceForm'>>();
  const kind = financeKindOf(route.params?.kind);
  const info = FINANCE_KIND_INFO[kind];
  const [opened] = useState(() => new Date());
  const [draft, setDraft] = useState(() => initialDraft(kind, opened));
  const currency = useFarmCurrency();
  const shown = useShown();
  const set = (changes: Partial<FinanceDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const onSave = useCallback(async () => {
    requireFinanceNumbers(l, kind, draft, currency);
    const outcome = await sendFinance(l, api, kind, financeBody(kind, draft));
    if ('saved' in outcome) return outcome.saved;
    if (shown.current) toast(outcome.refused, { error: true });
    return null;
  }, [l, api, kind, draft, currency, shown]);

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
        options={info.categories}
        selected={draft.category}
        onSelect={(category) => set({ category })}
        label={(code) => categoryLabel(l, code)}
        testIDPrefix="category"
      />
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
    </RecordScaffold>
  );
}
