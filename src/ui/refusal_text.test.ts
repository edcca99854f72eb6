/*
 * Checks the wording of server refusals in two ways. Tables fix the exact sentences for chosen
 * codes, and a scan of the server's source collects the codes it throws, so a new one without
 * words of its own fails here. The scan needs the server folder two levels above this one.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import { keptRefusalText, refusalText } from './refusal_text';

describe('refusalText', () => {
  // With no field given, "litres" is taken from the first word of the message. "frobs" is given as
  // the field but has no name in the forms, so the general sentence is used. HTTP_502 borrows the
  // words of UNAVAILABLE.
  it.each([
    ['a refused milk record', 'INVALID_PAYLOAD', 'litres must be a number from 0 to 80', undefined, 'Milk must be from 0 to 80.', 'Maziwa iwe kati ya 0 na 80.'],
    ['a name too long', 'VALIDATION', 'name is too long', 'name', 'Name is too long.', 'Jina ni ndefu mno.'],
    ['a value of an entry it has no word for', 'VALIDATION', 'frobs must be positive', 'frobs', 'The server did not accept what was entered. Check it and try again.', 'Seva haikukubali kilichoandikwa. Kikague ujaribu tena.'],
    ['a tag in use', 'TAG_IN_USE', 'Tag MDF-010 is already on an animal', undefined, 'This tag is already used by another animal.', 'Hereni hii tayari inatumiwa na mnyama mwingine.'],
    ['an animal the server does not know', 'NOT_FOUND', 'No such animal', undefined, 'The server does not know this animal.', 'Seva haimjui mnyama huyu.'],
    ['a server fault', 'HTTP_502', 'Bad Gateway', undefined, 'The server has a problem. Try again later.', 'Seva ina tatizo. Jaribu tena baadaye.'],
    ['a code of no known meaning', 'NEW_RULE', 'whatever', undefined, 'The server refused this (NEW_RULE).', 'Seva imekataa hili (NEW_RULE).'],
  ])('%s', (_name, code, message, field, english, swahili) => {
    expect(refusalText(en, code, message, field)).toBe(english);
    expect(refusalText(sw, code, message, field)).toBe(swahili);
  });

  // The second text has no "CODE: " in front, so it gets the fallback sentence.
  it.each([
    ['INVALID_PAYLOAD: quantityKg must be a number from 0 to 5000', 'Kiasi cha chakula iwe kati ya 0 na 5000.'],
    ['Rejected by server', 'Seva imekataa rekodi hii.'],
  ])('reads the kept refusal %j', (kept, swahili) => {
    expect(keptRefusalText(sw, kept)).toBe(swahili);
  });
});

/** Every refusal code the farm server's code throws, read from its source. */
function serverCodes(): string[] {
  const codes = new Set<string>();
  const read = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) read(file);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        // A code is found only as a quoted literal of capitals and underscores, placed right after
        // the status in ApiError or first in Rejection.
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/new (?:ApiError\(\d+, |Rejection\()'([A-Z_]+)'/g)) codes.add(m[1]!);
      }
    }
  };
  read(path.join(__dirname, '..', '..', 'server'));
  return [...codes].sort();
}

it('tells every refusal code the farm server has in words of its own, in both languages', () => {
  const codes = serverCodes();
  // Without this, a scan that found nothing would leave `untold` empty and the test would pass
  // without checking a code.
  expect(codes).toEqual(expect.arrayContaining(['TAG_IN_USE', 'INVALID_PAYLOAD', 'VALIDATION']));
  // Neither message starts with a known field, so the value codes must do with their general
  // sentence. A code counts as untold when its own name shows in the answer or the answer opens
  // like the last-resort sentence.
  const untold = codes.filter((code) =>
    [en, sw].some((l) => refusalText(l, code, 'x must be something').includes(code) || refusalText(l, code, 'x').startsWith(l.t('The server refused this', 'Seva imekataa hili'))),
  );
  expect(untold).toEqual([]);
});
