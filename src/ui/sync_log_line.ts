// A sync log line in the member's language. The sync engine stores its lines in English with their
// figures in place; the phone reads each known line back into its parts and tells it again. A line
// of another wording is shown as stored. Texts the server sent inside a line stay as the server wrote them.
import type { AppLocalizations } from '../l10n/localizations';
import { eventLabel } from './labels';

type L = Pick<AppLocalizations, 't' | 'plural' | 'lang'>;

const fileWord = (l: L, what: string) => (what === 'voice note' ? l.t('voice note', 'sauti') : l.t('photo', 'picha'));

/** What a sync failure of this code means to a member; undefined for a code the phone does not tell. */
function failureOf(l: L, code: string): string | undefined {
  switch (code) {
    case 'OFFLINE':
      return l.t('Cannot reach the server', 'Seva haipatikani');
    case 'TIMEOUT':
      return l.t('The server took too long to answer', 'Seva imechelewa kujibu');
    case 'UNAUTHENTICATED':
      return l.t('Sign in again to sync', 'Ingia tena ili kusawazisha');
    default:
      return undefined;
  }
}

type Line = readonly [RegExp, (l: L, ...parts: string[]) => string];

const LINES: readonly Line[] = [
  [
    /^Sent (\d+) record\(s\)$/,
    (l, n) =>
      l.plural(Number(n), {
        one: [`Sent ${n} record`, `Rekodi ${n} imetumwa`],
        other: [`Sent ${n} records`, `Rekodi ${n} zimetumwa`],
      }),
  ],
  [/^Rejected (\w+): (.*)$/s, (l, type, error) => l.t(`Rejected ${eventLabel(l, type)}: ${error}`, `Imekataliwa, ${eventLabel(l, type)}: ${error}`)],
  [/^Batch failed \((\d+)\): (.*)$/s, (l, status, error) => l.t(`Batch failed (${status}): ${error}`, `Kundi la rekodi halikutumwa (${status}): ${error}`)],
  [
    /^Sync: (\w+) (.*)$/s,
    (l, code, message) => failureOf(l, code) ?? l.t(`Sync: ${code} ${message}`, `Usawazishaji: ${code} ${message}`),
  ],
  [/^Sync failed: (.*)$/s, (l, error) => l.t(`Sync failed: ${error}`, `Usawazishaji umeshindwa: ${error}`)],
  [
    /^Media upload failed, the (photo|voice note) waits to be sent again: (.*)$/s,
    (l, what, error) =>
      l.t(
        `Media upload failed, the ${fileWord(l, what)} waits to be sent again: ${error}`,
        `Faili halikutumwa, ${fileWord(l, what)} itatumwa tena: ${error}`,
      ),
  ],
  [
    /^A (photo|voice note) could not be read on this phone; its record is sent without it$/,
    (l, what) =>
      l.t(
        `A ${fileWord(l, what)} could not be read on this phone; its record is sent without it`,
        `${what === 'voice note' ? 'Sauti' : 'Picha'} haikusomeka kwenye simu hii; rekodi yake inatumwa bila hiyo`,
      ),
  ],
  [
    /^Refused a farm record of another farm \((.+)\) while syncing (.+)$/,
    (l, other, farm) =>
      l.t(
        `Refused a farm record of another farm (${other}) while syncing ${farm}`,
        `Rekodi ya shamba lingine (${other}) imekataliwa wakati wa kusawazisha ${farm}`,
      ),
  ],
];

export function syncLogLine(l: L, message: string): string {
  for (const [pattern, told] of LINES) {
    const parts = pattern.exec(message);
    if (parts) return told(l, ...parts.slice(1));
  }
  return message;
}
