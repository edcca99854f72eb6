// A sale or cull while the animal's meat withdrawal runs: the warning on the form and the question
// asked before it is recorded, naming the farm day the withdrawal runs until.
import type { AnimalSummary } from '../../data/animal_summary';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/localizations';
import { fmtDate } from '../format';
import { Icons } from '../icons';
import { hues } from '../theme';
import { Banner2 } from '../widgets/common';
import type { Question } from './confirm_question';

type L = Pick<AppLocalizations, 't' | 'lang'>;

/** Whose meat is held back: the batch's birds or head, or the animal. */
function whose(l: L, animal: AnimalSummary): string {
  if (!animal.isBatch) return l.t(`${animal.visibleTagId}'s meat`, `Nyama ya ${animal.visibleTagId}`);
  return animal.isPoultry
    ? l.t(`The meat of the birds of ${animal.visibleTagId}`, `Nyama ya ndege wa ${animal.visibleTagId}`)
    : l.t(`The meat of ${animal.visibleTagId}`, `Nyama ya ${animal.visibleTagId}`);
}

function heldBack(l: L, animal: AnimalSummary, until: string): string {
  const day = fmtDate(l, until);
  return l.t(
    `${whose(l, animal)} must not be sold or eaten until ${day} (treatment withdrawal).`,
    `${whose(l, animal)} isiuzwe wala kuliwa hadi ${day} (kuzuia kwa sababu ya dawa).`,
  );
}

/** The warning shown on the form while the withdrawal runs. */
export function MeatWithdrawalBanner({ animal, until }: { animal: AnimalSummary; until: string }) {
  const l = useL10n();
  return (
    <Banner2
      testID="meatWithdrawalBanner"
      icon={Icons.noEntry}
      color={hues.red}
      title={l.t('Meat withdrawal', 'Nyama imezuiliwa')}
      text={heldBack(l, animal, until)}
    />
  );
}

/** The question before a sale in the withdrawal. */
export function saleInWithdrawalQuestion(l: L, animal: AnimalSummary, until: string): Question {
  return {
    title: l.t('Sell during the withdrawal?', 'Uza wakati wa kuzuia?'),
    text: `${heldBack(l, animal, until)} ${l.t('Record the sale anyway?', 'Andika mauzo hata hivyo?')}`,
  };
}

/** What the cull question adds while the withdrawal runs. */
export function cullInWithdrawalText(l: L, animal: AnimalSummary, until: string): string {
  return heldBack(l, animal, until);
}
