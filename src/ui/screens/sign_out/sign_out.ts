import type { AppLocalizations } from '../../../l10n/localizations';

/** The sign-out dialog's warning for the records not yet sent (pending and refused ones). */
export function signOutWarning(l: AppLocalizations, unsent: number): { text: string; danger: boolean } {
  if (unsent < 1) {
    return {
      text: l.t('This removes the farm data saved on this phone.', 'Hii itafuta data ya shamba iliyohifadhiwa kwenye simu.'),
      danger: false,
    };
  }
  const text = l.plural(unsent, {
    one: [
      '1 record has not been sent yet and will be lost. Sync first if you can.',
      'Rekodi 1 bado haijatumwa na itapotea. Sawazisha kwanza ukiweza.',
    ],
    other: [
      `${unsent} records have not been sent yet and will be lost. Sync first if you can.`,
      `Rekodi ${unsent} bado hazijatumwa na zitapotea. Sawazisha kwanza ukiweza.`,
    ],
  });
  return { text, danger: true };
}

/** "Everything is synced", or how many records wait to be sent. */
export function waitingLine(l: AppLocalizations, pending: number): string {
  if (pending === 0) return l.t('Everything is synced', 'Kila kitu kimesawazishwa');
  return l.plural(pending, {
    one: ['1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'],
    other: [`${pending} records waiting to send`, `Rekodi ${pending} zinasubiri kutumwa`],
  });
}
