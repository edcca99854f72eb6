/*
 * Checks the symptom text of issue reports, the exact matching of type codes and the marking of
 * phone-only payload keys.
 */
import { isEventType, isLocalPayloadKey, issueSymptom, PayloadKey } from './event_types';

describe('issueSymptom', () => {
  // A blank, null or absent note leaves the name alone, even for OTHER; otherwise OTHER gives way
  // to the note.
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
    // Gathers the keys of every type, so a new underscore key fails this test until it is listed
    // below.
    const local = Object.values(PayloadKey)
      .flatMap((keys) => Object.values(keys) as string[])
      .filter(isLocalPayloadKey);
    expect(new Set(local)).toEqual(new Set(['_localPhotos', '_localVoice']));
  });
});
