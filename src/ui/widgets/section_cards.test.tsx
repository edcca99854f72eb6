/*
 * Pins down the texts and figures of the animal page's cards. The helpers run directly on tables
 * of input and expected output, with malformed values among them, and the cards are rendered and
 * searched for visible text. The milk tests pass their own clock and a UTC calendar, so the
 * expected window of days is fixed. Together they hold the rule that bad or absent data turns into
 * a dash, a zero or a short text instead of an error.
 */
import { screen } from '@testing-library/react-native';

import { ColorStateData } from '../../domain/color_state';
import { DayKeys } from '../../domain/color_state/days';
import { AppEvent } from '../../domain/models';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { renderApp } from '../test/render';
import {
  average7,
  bcsText,
  ActivityCard,
  CompletenessCard,
  CostsCard,
  completenessText,
  dailyLitres,
  HealthCard,
  itemTitle,
  lastServiceText,
  ReproductionCard,
} from './section_cards';

describe('itemTitle', () => {
  // In the second row the empty condition is skipped, and `drug` wins over `name` because it comes
  // earlier in the lookup order, not because of its place in the object.
  it.each([
    ['a condition in the payload with its date', { payload: { condition: 'Mastitis' }, diagnosedAt: '2026-03-05' }, 'Mastitis · Mar 5, 2026'],
    ['the first name key that has a value', { condition: '', drug: 'Oxytet', name: 'n' }, 'Oxytet'],
    ['a number taken as text', { name: 42 }, '42'],
    ['the event label without a name', { type: 'VACCINATION' }, 'Vaccination'],
    ['a plain text element', 'Lame', 'Lame'],
  ])('%s', (_name, element, expected) => {
    expect(itemTitle(en, element)).toBe(expected);
  });
});

describe('bcsText', () => {
  // A date without a score is still a dash, and a score without a date has no brackets.
  it.each([
    [undefined, '–'],
    [{ date: '2026-01-01' }, '–'],
    [{ value: 3 }, '3.00'],
    [{ value: 2.75, date: '2026-01-01' }, '2.75 (Jan 1, 2026)'],
    [3.5, '3.50'],
    ['junk', '–'],
  ])('%j gives %s', (value, expected) => {
    expect(bcsText(en, value)).toBe(expected);
  });
});

describe('lastServiceText', () => {
  // The last two rows show that `occurredAt` serves when `date` is absent, and that a sire's code
  // is preferred to the name.
  it.each([
    [undefined, '–'],
    ['2026-02-01', 'Feb 1, 2026'],
    [{ occurredAt: '2026-02-01', method: 'NATURAL', sireName: 'Zeus' }, 'Feb 1, 2026 · Bull (natural) · Zeus'],
    [{ date: '2026-02-01', sireCode: 'Z-1', sireName: 'Zeus' }, 'Feb 1, 2026 · Z-1'],
  ])('%j gives %s', (value, expected) => {
    expect(lastServiceText(en, value)).toBe(expected);
  });
});

describe('dailyLitres and average7', () => {
  const now = new Date('2026-03-10T18:00:00');
  const utc = DayKeys.forZone('UTC');
  // Builds the event from JSON, with `litres` left unknown so that a test can pass any value.
  const milk = (id: string, at: string, litres: unknown, voided = false) =>
    AppEvent.fromJson({ id, type: 'MILK_RECORD', animalId: 'a1', occurredAt: at, payload: { litres }, voided });

  it('takes the section list, reading non-numbers as 0', () => {
    // The 'x' becomes 0 and keeps its place, so the figures after it still belong to their own
    // days.
    expect(dailyLitres({ last7DaysL: [1, 'x', 3] }, [], utc, now)).toEqual([1, 0, 3]);
  });

  it('sums the phone records of today and yesterday into seven days, voided ones left out', () => {
    // Today adds up to 8 + 6.5 = 14.5. Yesterday is 9, since the 50 is voided. The window runs
    // from 4 to 10 March, which leaves out the 99 of 2 March.
    const values = dailyLitres(
      {},
      [
        milk('1', '2026-03-10T06:00:00', 8),
        milk('2', '2026-03-10T17:00:00', 6.5),
        milk('3', '2026-03-09T06:00:00', 9),
        milk('4', '2026-03-09T17:00:00', 50, true),
        milk('5', '2026-03-02T06:00:00', 99),
      ],
      utc,
      now,
    );
    expect(values).toEqual([0, 0, 0, 0, 0, 9, 14.5]);
    // 9 + 14.5 = 23.5, divided by all seven days, those without milk included. Compared loosely
    // because it is a floating-point quotient.
    expect(average7({}, values)).toBeCloseTo(23.5 / 7);
  });

  it('has no values without any milk', () => {
    // A record of 0 litres makes seven zeros, which count as nothing to show.
    expect(dailyLitres({}, [milk('1', '2026-03-10T06:00:00', 0)], utc, now)).toEqual([]);
    expect(average7({}, [])).toBeUndefined();
    // The section's own average stands even when there are no daily values.
    expect(average7({ avg7dL: 12 }, [])).toBe(12);
  });
});

describe('completenessText', () => {
  // A known code beats the server's text, so "Birth date missing" is not shown. For an unknown
  // code the text is the same in both languages, as the phone has no translation for it.
  it.each([
    [{ code: 'NO_BREED' }, 'Breed not recorded', 'Mbari haijaandikwa'],
    [{ code: 'MISSING_BIRTH_DATE', text: 'Birth date missing' }, 'Birth date not recorded', 'Tarehe ya kuzaliwa haijaandikwa'],
    [{ code: 'NEW_CHECK', text: 'Ear notch not recorded' }, 'Ear notch not recorded', 'Ear notch not recorded'],
    [{ code: 'NEW_CHECK' }, 'New check', 'New check'],
    ['junk', '', ''],
  ])('%j gives "%s" and in Swahili "%s"', (element, english, swahili) => {
    expect(completenessText(en, element)).toBe(english);
    expect(completenessText(sw, element)).toBe(swahili);
  });
});

describe('cards', () => {
  // Carries a milk date and no meat date, so that the two withdrawal rows differ.
  const color = ColorStateData.fromJson({ primary: 'PURPLE', withdrawal: { milkUntil: '2026-03-20' } });

  it('asks to connect when the health section is missing, and still shows the withdrawals', () => {
    renderApp(<HealthCard section={undefined} color={color} />);
    expect(screen.getByText('Connect to the internet to load details.')).toBeTruthy();
    expect(screen.getByText('Mar 20, 2026')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that the empty bullet lists,
    // which would say "None" too, are not drawn.
    expect(screen.getByText('None')).toBeTruthy();
  });

  it('lists open cases when there are no open diagnoses, and at most five vaccinations', () => {
    // Titles run from V0 to V6. The first five end at V4, so V5 is the first one left out.
    const vaccinations = Array.from({ length: 7 }, (_, i) => ({ vaccine: `V${i}` }));
    renderApp(<HealthCard section={{ openCases: [{ condition: 'Lame' }], vaccinations }} color={color} />);
    expect(screen.getByText('• Lame')).toBeTruthy();
    expect(screen.getByText('• V4')).toBeTruthy();
    expect(screen.queryByText('• V5')).toBeNull();
  });

  it('titles costs for 30 days by default', () => {
    // No `periodDays` is given, which is what brings in the 30 of the title.
    renderApp(<CostsCard section={{ feed: 1500 }} currency="KES" />);
    expect(screen.getByText('Costs, last 30 days')).toBeTruthy();
    expect(screen.getByText('KES 1,500')).toBeTruthy();
  });

  it('shows malformed reproduction values as dashes', () => {
    renderApp(<ReproductionCard section={{ lastHeat: { day: 1 }, pregnancy: 'yes', lastService: null }} />);
    // One dash each for the heat, the service, the pregnancy status and the expected date. The
    // text 'yes' is not an object, so the last two find nothing.
    expect(screen.getAllByText('–')).toHaveLength(4);
  });

  it('says records are complete for an empty list', () => {
    renderApp(<CompletenessCard items={[]} />);
    expect(screen.getByText('Records are complete.')).toBeTruthy();
  });

  // Undefined means no answer on the phone, while an empty list is an answer with no entries. The
  // card must tell them apart.
  it.each([
    [undefined, 'Connect to the internet to load details.'],
    [[], 'No activity recorded yet.'],
  ])('an activity list %j from the server says %j', (items, text) => {
    renderApp(<ActivityCard items={items} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks to connect for completeness the phone has no answer for', () => {
    renderApp(<CompletenessCard items={undefined} />);
    expect(screen.getByText('Connect to the internet to load details.')).toBeTruthy();
  });
});
