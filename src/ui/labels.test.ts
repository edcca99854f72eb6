/*
 * Runs the label functions against the real English and Swahili localizations, so both the table
 * texts and the choice of language are covered. The cases pair listed codes with unlisted ones,
 * because the functions differ in what they show for a code they don't know.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import {
  badgeLabel,
  categoryLabel,
  colorLabel,
  eventIcon,
  eventLabel,
  flagLabel,
  payMethodLabel,
  readable,
  reasonLabel,
  roleLabel,
  routeLabel,
  sessionLabel,
  severityLabel,
  sexLabel,
  stageLabel,
  statusLabel,
} from './labels';
import { Icons } from './icons';

describe('readable', () => {
  it.each([
    ['NO_CHANGE', 'No change'],
    ['SOME_NEW_REASON', 'Some new reason'],
    ['', ''],
    ['x', 'X'],
  ])('%j → %j', (code, text) => expect(readable(code)).toBe(text));
});

// Each row gives the function, the code and the expected text in both languages. Equal texts in
// the last two columns mostly mark the fallback, which isn't translated: HOOF_TRIM gives "Hoof
// trim" twice. The `constructor` row guards against finding members that every object inherits,
// and the lower-case rows pin that colours and statuses are compared exactly.
describe('label functions', () => {
  it.each([
    ['reason listed', reasonLabel, 'MILK_WITHDRAWAL', 'Milk withdrawal', 'Maziwa yamezuiliwa'],
    ['reason alias', reasonLabel, 'WITHDRAWAL', 'Milk withdrawal', 'Maziwa yamezuiliwa'],
    ['badge given as reason', reasonLabel, 'HIGH_PRODUCER', 'High producer', 'Mzalishaji mkubwa'],
    ['unknown reason', reasonLabel, 'SOME_NEW_REASON', 'Some new reason', 'Some new reason'],
    ['unknown badge', badgeLabel, 'NEW_BADGE', 'New badge', 'New badge'],
    ['colour', colorLabel, 'PURPLE', 'Treatment', 'Matibabu'],
    ['colour compared exactly', colorLabel, 'purple', 'Purple', 'Purple'],
    ['event', eventLabel, 'SERVICE_AI', 'Service / AI', 'Kupandishwa / AI'],
    ['unknown event', eventLabel, 'HOOF_TRIM', 'Hoof trim', 'Hoof trim'],
    ['status', statusLabel, 'SOLD', 'Sold', 'Ameuzwa'],
    ['status in lower case', statusLabel, 'sold', 'Sold', 'Sold'],
    ['stage', stageLabel, 'LACTATING', 'Milking', 'Anakamuliwa'],
    ['role', roleLabel, 'WORKER', 'Herdsman', 'Mchungaji'],
    ['route', routeLabel, 'ORAL', 'By mouth', 'Kwa mdomo'],
    ['unknown route kept', routeLabel, 'XYZ', 'XYZ', 'XYZ'],
    ['unknown session kept', sessionLabel, 'NIGHT', 'NIGHT', 'NIGHT'],
    ['severity', severityLabel, 'MODERATE', 'Moderate', 'Wastani'],
    ['pay method', payMethodLabel, 'MPESA', 'M-Pesa', 'M-Pesa'],
    ['unknown pay method', payMethodLabel, 'CARD', 'Other', 'Nyingine'],
    ['category', categoryLabel, 'UTILITIES', 'Water & power', 'Maji na umeme'],
    ['flag', flagLabel, 'MISSING_MILK', 'Milk not recorded', 'Maziwa hayajaandikwa'],
    ['unknown flag', flagLabel, 'X', 'Something else is missing', 'Kitu kingine kinakosekana'],
    ['inherited object key is not a code', colorLabel, 'constructor', 'Constructor', 'Constructor'],
  ])('%s: %s', (_name, fn, code, english, swahili) => {
    expect(fn(en, code)).toBe(english);
    expect(fn(sw, code)).toBe(swahili);
  });

  // An unknown sex gives an empty text, unlike most labels, which would turn "x" into "X".
  it.each([
    ['female', 'Female', 'Jike'],
    ['f', 'Female', 'Jike'],
    ['F', 'Female', 'Jike'],
    ['MALE', 'Male', 'Dume'],
    ['x', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('sexLabel(%j) ignores case', (code, english, swahili) => {
    expect(sexLabel(en, code)).toBe(english);
    expect(sexLabel(sw, code)).toBe(swahili);
  });

  // One function of each fallback kind: `reasonLabel` ends in `readable`, while `routeLabel`
  // returns the code itself.
  it('an absent code falls back to an empty readable text', () => {
    expect(reasonLabel(en, undefined)).toBe('');
    expect(routeLabel(en, null)).toBe('');
  });
});

// Unknown and absent codes share the note icon, so a caller gets an icon in either case.
describe('eventIcon', () => {
  it.each([
    ['DRY_OFF', Icons.waterDropOutline],
    ['MILK_RECORD', Icons.waterDrop],
    ['CALVING', Icons.crueltyFree],
    ['SOMETHING_ELSE', Icons.eventNote],
    [undefined, Icons.eventNote],
  ])('%s', (code, icon) => expect(eventIcon(code)).toBe(icon));
});
