// What a sign-in says of the records other members left unsent on this phone: how many, and whose.
import type { AppLocalizations } from '../../../l10n/localizations';
import type { OthersRecords } from '../../../state/session_controller';

/** The member's name, or "another member" when the phone does not know it. */
export function memberName(l: AppLocalizations, o: OthersRecords): string {
  return o.name.trim() || l.t('another member', 'mwanachama mwingine');
}

/** "3 records of Grace", for each member, joined with "and". */
export function recordsOfWhom(l: AppLocalizations, others: readonly OthersRecords[]): string {
  const parts = others.map((o) => {
    const name = memberName(l, o);
    return l.plural(o.count, {
      one: [`1 record of ${name}`, `rekodi 1 ya ${name}`],
      other: [`${o.count} records of ${name}`, `rekodi ${o.count} za ${name}`],
    });
  });
  const joined = parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')}${l.t(' and ', ' na ')}${parts[parts.length - 1]}`;
  // Swahili starts the sentence with the count's noun, written in lower case inside the list.
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

const totalOf = (others: readonly OthersRecords[]) => others.reduce((n, o) => n + o.count, 0);

/** What going on means for the records, said for one member or several. */
function choiceText(l: AppLocalizations, others: readonly OthersRecords[]): string {
  if (others.length > 1) {
    return l.t(
      'Let them sign in first to send them, or go on: they stay aside on this phone, not sent in your name and not shown to you, until each of them signs in here again.',
      'Waache waingie kwanza wazitume, au endelea: zitabaki kando kwenye simu hii, hazitatumwa kwa jina lako wala kuonyeshwa kwako, hadi kila mmoja wao aingie hapa tena.',
    );
  }
  const who = memberName(l, others[0]);
  return l.plural(totalOf(others), {
    one: [
      `Let ${who} sign in first to send it, or go on: it stays aside on this phone, not sent in your name and not shown to you, until ${who} signs in here again.`,
      `Mwache ${who} aingie kwanza aitume, au endelea: itabaki kando kwenye simu hii, haitatumwa kwa jina lako wala kuonyeshwa kwako, hadi ${who} aingie hapa tena.`,
    ],
    other: [
      `Let ${who} sign in first to send them, or go on: they stay aside on this phone, not sent in your name and not shown to you, until ${who} signs in here again.`,
      `Mwache ${who} aingie kwanza azitume, au endelea: zitabaki kando kwenye simu hii, hazitatumwa kwa jina lako wala kuonyeshwa kwako, hadi ${who} aingie hapa tena.`,
    ],
  });
}

/** The first question: what waits, and what going on means. */
export function othersWaitingText(l: AppLocalizations, others: readonly OthersRecords[]): string {
  const what = recordsOfWhom(l, others);
  const waiting = l.plural(totalOf(others), {
    one: [`${what} has not been sent from this phone yet.`, `${what} bado haijatumwa kutoka simu hii.`],
    other: [`${what} have not been sent from this phone yet.`, `${what} bado hazijatumwa kutoka simu hii.`],
  });
  return `${waiting} ${choiceText(l, others)}`;
}

/** The button that lets the other member sign in first. */
export function letThemSignInLabel(l: AppLocalizations, others: readonly OthersRecords[]): string {
  if (others.length > 1) return l.t('Let them sign in first', 'Waache waingie kwanza');
  const who = memberName(l, others[0]);
  return l.t(`Let ${who} sign in first`, `Mwache ${who} aingie kwanza`);
}

/** The second question, before the records are deleted. */
export function deleteOthersText(l: AppLocalizations, others: readonly OthersRecords[]): string {
  const what = recordsOfWhom(l, others);
  return l.plural(totalOf(others), {
    one: [
      `${what} will be deleted from this phone. It was never sent to the server and cannot be brought back.`,
      `${what} itafutwa kutoka simu hii. Haikuwahi kutumwa kwa seva na haiwezi kurudishwa.`,
    ],
    other: [
      `${what} will be deleted from this phone. They were never sent to the server and cannot be brought back.`,
      `${what} zitafutwa kutoka simu hii. Hazikuwahi kutumwa kwa seva na haziwezi kurudishwa.`,
    ],
  });
}
