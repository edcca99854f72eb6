/*
 * Pins the one-line texts of an event: eventSummary on hand-built events in English and then
 * Swahili, and fmtWhen against a fixed current time. Dates expected inside a summary are built
 * with fmtDate, so those rows check the label and the joining, not the date format itself. The
 * fmtWhen rows use two zones with the same current time, which shows that the calendar of the zone
 * passed in decides between today, yesterday and a written date.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import { DayKeys } from '../domain/color_state/days';
import { eventSummary, fmtWhen } from './event_summary';
import { fmtDate } from './format';

/**
 * The extra fields are spread last so that a row can replace the default animal id, even with
 * undefined: the whole-group feed row needs that, because an event with an animal id is not read
 * as feed for a group.
 */
const ev = (type: string, payload: Record<string, unknown>, extra: { animalId?: string; groupId?: string } = {}) => ({
  type,
  animalId: 'a1',
  payload,
  ...extra,
});

describe('eventSummary', () => {
  // Several rows leave fields out or spoil them on purpose. Missing litres still print as a dash
  // with the unit, a broken count of 'x' reads as 0, a calving without a count is one calf, and a
  // sire's name wins over the code. The DRY_OFF row carries a reason and still expects an empty
  // line, since that type has no summary of its own.
  it.each([
    ['a withheld morning milking', ev('MILK_RECORD', { litres: 12.5, session: 'AM', withheld: true }), '12.5 L · Morning · Withheld'],
    ['milk without litres', ev('MILK_RECORD', {}), '– L'],
    ['feed for a whole group', ev('FEED_ISSUE', { quantityKg: 40, feedName: 'Hay' }, { animalId: undefined, groupId: 'g1' }), '40 kg · Hay · Whole group'],
    ['feed for one animal', ev('FEED_ISSUE', { quantityKg: 4 }, { groupId: 'g1' }), '4 kg'],
    ['an issue to isolate', ev('ISSUE_REPORT', { symptom: 'Limping', severity: 'HIGH', isolate: true }), 'Limping · High · Isolate this animal'],
    ['a treatment with milk days only', ev('TREATMENT', { drug: 'Oxytet', withdrawalMilkDays: 3 }), 'Oxytet · Withdrawal: milk 3 d'],
    [
      "a chicken's treatment names no milk",
      ev('TREATMENT', { drug: 'Amprolium', withdrawalMilkDays: 0, withdrawalMeatDays: 7, withdrawalEggDays: 5 }),
      'Amprolium · Withdrawal: meat 7 d, eggs 5 d',
    ],
    ['a treatment without withdrawal', ev('TREATMENT', { drug: 'Oxytet' }), 'Oxytet'],
    ['a vaccination with a next date', ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2026-09-01' }), 'FMD · Next due ' + fmtDate(en, '2026-09-01')],
    ['a diagnosis', ev('DIAGNOSIS', { condition: 'Mastitis', severity: 'MODERATE' }), 'Mastitis · Moderate'],
    ['a health check', ev('HEALTH_CHECK', { bcs: 3, temperatureC: 38.6, heatObserved: true, hoofTrim: true, outcome: 'RECOVERED' }), 'BCS 3.00 · 38.6 °C · In heat · Hooves trimmed · Recovered'],
    ['a calving of one by default', ev('CALVING', { ease: 'ASSISTED' }), '1 calf · Helped'],
    ['a calving of twins', ev('CALVING', { calfCount: 2 }), '2 calves'],
    ['eggs with broken ones', ev('EGG_COLLECTION', { eggs: 120, broken: 'x', session: 'PM' }), '120 eggs · 0 broken · Evening'],
    ['deaths in a batch', ev('DEATH_CULL', { count: 3, kind: 'DEATH', cause: 'Heat' }), '3 head · Died · Heat'],
    ['a service with name and code', ev('SERVICE_AI', { method: 'AI', sireName: 'Zeus', sireCode: 'Z-1' }), 'AI (insemination) · Zeus'],
    ['a service with a code', ev('SERVICE_AI', { sireCode: 'Z-1' }), 'Z-1'],
    ['a pregnancy check', ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2026-11-02' }), 'Pregnant · Due ' + fmtDate(en, '2026-11-02')],
    ['a batch weighing', ev('WEIGHT', { avgWeightKg: 1.85, sampleSize: 20 }), 'avg 1.9 kg (20 weighed)'],
    ['an animal weighing', ev('WEIGHT', { weightKg: 412 }), '412 kg'],
    ['a group move', ev('GROUP_MOVE', { reason: 'Dry' }), 'Dry'],
    ['a sale', ev('SALE', { count: 2, buyer: 'Juma' }), '2 head · Juma'],
    ['a purchase', ev('PURCHASE', { seller: 'Coop' }), 'Coop'],
    ['a type without parts', ev('DRY_OFF', { reason: 'End' }), ''],
    ['empty texts left out', ev('DIAGNOSIS', { condition: '' }), ''],
  ])('%s', (_name, event, expected) => {
    expect(eventSummary(en, event)).toBe(expected);
  });

  // Swahili puts the unit or noun before the number ("siku 7", "mayai 5"), so these rows guard the
  // word order as well as the words.
  it.each([
    [ev('MILK_RECORD', { litres: 12.5, withheld: true }), '12.5 L · Yamezuiliwa'],
    [ev('TREATMENT', { drug: 'X', withdrawalMeatDays: 7 }), 'X · Kuzuiliwa: nyama siku 7'],
    [ev('WEIGHT', { avgWeightKg: 2, sampleSize: 10 }), 'wastani kg 2 (10 wamepimwa)'],
    [ev('CALVING', {}), 'ndama 1'],
    [ev('EGG_COLLECTION', { eggs: 5, broken: 1 }), 'mayai 5 · yaliyovunjika 1'],
  ])('in Swahili: %j', (event, expected) => {
    expect(eventSummary(sw, event)).toBe(expected);
  });
});

describe('fmtWhen', () => {
  // The phone runs on UTC; a Nairobi farm's day and clock are three hours ahead.
  const now = new Date('2026-03-10T00:30:00Z');
  const words = { today: 'Today', yesterday: 'Yesterday' };

  // In Nairobi the current time is 03:30 on March 10. An instant at 22:30 UTC on March 9 is 01:30
  // on the 10th there, so today; 21:30 UTC on the 8th is 00:30 on the 9th, so yesterday; 20:59 UTC
  // on the 8th is still 23:59 on the 8th and gets its date. Tomorrow gets its date too, as there
  // is no word for it.
  it.each([
    ['ten minutes ago', 'UTC', '2026-03-10T00:20:00Z', 'Today, 00:20'],
    ['two hours ago, before midnight', 'UTC', '2026-03-09T22:30:00Z', 'Yesterday, 22:30'],
    ['two days ago', 'UTC', '2026-03-08T09:05:00Z', 'Mar 8, 09:05'],
    ['tomorrow', 'UTC', '2026-03-11T07:00:00Z', 'Mar 11, 07:00'],
    ["the farm's today, yesterday on the phone", 'Africa/Nairobi', '2026-03-09T22:30:00Z', 'Today, 01:30'],
    ["the farm's yesterday, two days back on the phone", 'Africa/Nairobi', '2026-03-08T21:30:00Z', 'Yesterday, 00:30'],
    ["two days back on the farm's calendar", 'Africa/Nairobi', '2026-03-08T20:59:00Z', 'Mar 8, 23:59'],
  ])('%s (%s)', (_name, zone, at, expected) => {
    // The current time is passed in, so the result does not depend on the day the tests run.
    expect(fmtWhen(en, new Date(at), DayKeys.forZone(zone), words, now)).toBe(expected);
  });
});
