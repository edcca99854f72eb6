/*
 * Checks how a stored sync log line is turned into text for the reader, by running each stored
 * line through syncLogLine with the English and then the Swahili localizations. The stored lines
 * are English, so most read the same in English, while the Swahili result has to recognise the
 * pattern and carry over its variable parts.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import { syncLogLine } from './sync_log_line';

// Each row holds the stored line, the English text and the Swahili text. Counts choose singular or
// plural, and a record type becomes its label, so MILK_RECORD reads Milk or Maziwa while the
// reason after it stays as sent. OFFLINE and TIMEOUT lose their prefix and code, but FORBIDDEN
// keeps both. The last row fixes the fallback: an unknown line comes back unchanged in either
// language.
describe('syncLogLine', () => {
  it.each([
    ['Sent 1 record(s)', 'Sent 1 record', 'Rekodi 1 imetumwa'],
    ['Sent 2 record(s)', 'Sent 2 records', 'Rekodi 2 zimetumwa'],
    ['Rejected MILK_RECORD: litres out of range', 'Rejected Milk: litres out of range', 'Imekataliwa, Maziwa: litres out of range'],
    ['Batch failed (500): Internal error', 'Batch failed (500): Internal error', 'Kundi la rekodi halikutumwa (500): Internal error'],
    ['Sync: OFFLINE Cannot reach the server', 'Cannot reach the server', 'Seva haipatikani'],
    ['Sync: TIMEOUT The server took too long to answer', 'The server took too long to answer', 'Seva imechelewa kujibu'],
    ['Sync: FORBIDDEN Not a member', 'Sync: FORBIDDEN Not a member', 'Usawazishaji: FORBIDDEN Not a member'],
    ['Sync failed: TypeError: x is undefined', 'Sync failed: TypeError: x is undefined', 'Usawazishaji umeshindwa: TypeError: x is undefined'],
    [
      'Media upload failed, the voice note waits to be sent again: Payload too large',
      'Media upload failed, the voice note waits to be sent again: Payload too large',
      'Faili halikutumwa, sauti itatumwa tena: Payload too large',
    ],
    [
      'A photo could not be read on this phone; its record is sent without it',
      'A photo could not be read on this phone; its record is sent without it',
      'Picha haikusomeka kwenye simu hii; rekodi yake inatumwa bila hiyo',
    ],
    [
      'Refused a farm record of another farm (farm-b) while syncing farm-a',
      'Refused a farm record of another farm (farm-b) while syncing farm-a',
      'Rekodi ya shamba lingine (farm-b) imekataliwa wakati wa kusawazisha farm-a',
    ],
    ['Something new happened', 'Something new happened', 'Something new happened'],
  ])('"%s" reads "%s" and "%s"', (stored, english, swahili) => {
    expect(syncLogLine(en, stored)).toBe(english);
    expect(syncLogLine(sw, stored)).toBe(swahili);
  });
});
