/*
 * Checks that a symptom text built from a problem and a note reads back to the same two, and that
 * the type and key tests accept exactly the codes and keys meant for them.
 */
import { isEventType, isLocalPayloadKey, issueSymptom, issueSymptomParts, PayloadKey } from './event_types';

describe('issueSymptom', () => {
  it.each([
    ['LAME', 'left foot', 'Lame \u2013 left foot'],
    ['LAME', '  left foot  ', 'Lame \u2013 left foot'],
    ['LAME', undefined, 'Lame'],
    ['SWOLLEN_UDDER', '   ', 'Swollen udder'],
    ['OTHER', 'left foot', 'left foot'],
    ['OTHER', '', 'Other'],
    ['OTHER', null, 'Other'],
  ] as const)('%s with note %p gives %p', (problem, note, expected) => {
    expect(issueSymptom(problem, note)).toBe(expected);
  });
});

describe('issueSymptomParts', () => {
  // "Lameness" begins with "Lame" but has neither the exact name nor the en dash separator after
  // it, so it falls to "OTHER" with the whole text as its note.
  it.each([
    ['Lame \u2013 left foot', 'LAME', 'left foot'],
    ['Lame', 'LAME', ''],
    ['Swollen udder \u2013 hard, hot', 'SWOLLEN_UDDER', 'hard, hot'],
    ['Other', 'OTHER', ''],
    ['left foot', 'OTHER', 'left foot'],
    ['Lameness', 'OTHER', 'Lameness'],
    ['Not eating since Monday', 'OTHER', 'Not eating since Monday'],
  ] as const)('reads %p back as %s with note %p', (symptom, problem, note) => {
    expect(issueSymptomParts(symptom)).toEqual({ problem, note });
    // Building the text again from the expected parts proves the round trip, so a change to one
    // function's separator fails here.
    expect(issueSymptom(problem, note)).toBe(symptom);
  });
});

describe('codes and keys', () => {
  it.each([
    ['VACCINATION', true],
    ['EQUIPMENT_USE', true],
    ['vaccination', false],
    ['UNKNOWN', false],
  ])('isEventType(%p) is %p', (code, expected) => {
    expect(isEventType(code)).toBe(expected);
  });

  it('marks exactly the underscore keys of the payloads as local', () => {
    const local = Object.values(PayloadKey)
      .flatMap((keys) => Object.values(keys) as string[])
      .filter(isLocalPayloadKey);
    expect(new Set(local)).toEqual(new Set(['_localPhotos', '_localVoice']));
  });
});
