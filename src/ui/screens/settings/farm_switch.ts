import type { AppLocalizations } from '../../../l10n/localizations';

/**
 * What the farm switch says of the farm being left: its records still waiting to send (they go on
 * sending while another farm is shown) and those the server refused (they wait in its sync log).
 */
export function farmLeftWaiting(l: AppLocalizations, farmName: string, pending: number, rejected: number): string[] {
  const lines: string[] = [];
  if (pending > 0) {
    lines.push(
      l.plural(pending, {
        one: [
          `1 record of ${farmName} is still waiting to send; it keeps sending in the background while you work on another farm.`,
          `Rekodi 1 ya ${farmName} bado inasubiri kutumwa; itaendelea kutumwa chinichini ukifanya kazi kwenye shamba lingine.`,
        ],
        other: [
          `${pending} records of ${farmName} are still waiting to send; they keep sending in the background while you work on another farm.`,
          `Rekodi ${pending} za ${farmName} bado zinasubiri kutumwa; zitaendelea kutumwa chinichini ukifanya kazi kwenye shamba lingine.`,
        ],
      }),
    );
  }
  if (rejected > 0) {
    lines.push(
      l.plural(rejected, {
        one: [
          `1 record of ${farmName} was refused by the server and waits for you in its sync log.`,
          `Rekodi 1 ya ${farmName} imekataliwa na seva na inakusubiri kwenye kumbukumbu zake za usawazishaji.`,
        ],
        other: [
          `${rejected} records of ${farmName} were refused by the server and wait for you in its sync log.`,
          `Rekodi ${rejected} za ${farmName} zimekataliwa na seva na zinakusubiri kwenye kumbukumbu zake za usawazishaji.`,
        ],
      }),
    );
  }
  return lines;
}
