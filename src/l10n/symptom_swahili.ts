// The problems of an issue report are written in English words ("Lame – left foot"); a Swahili screen
// tells the problem's name in Swahili and keeps the member's own note as written.
import { PROBLEM_NAMES, type ProblemCode } from '../domain/event_types';

/** The Swahili name of each problem code. */
export const PROBLEM_NAMES_SW: Readonly<Record<ProblemCode, string>> = {
  NOT_EATING: 'Hataki kula',
  LAME: 'Anachechemea',
  SWOLLEN_UDDER: 'Kiwele kimevimba',
  DIARRHOEA: 'Kuhara',
  COUGHING: 'Kukohoa',
  WOUND: 'Kidonda',
  OTHER: 'Nyingine',
};

const BY_ENGLISH = new Map<string, string>(
  (Object.keys(PROBLEM_NAMES) as ProblemCode[]).map((code) => [PROBLEM_NAMES[code], PROBLEM_NAMES_SW[code]]),
);

const NOTE_JOIN = ' \u2013 ';

/** A "symptom" text with its problem's name in Swahili; a text that names no known problem stays as it is. */
export function swahiliSymptom(symptom: string): string {
  const join = symptom.indexOf(NOTE_JOIN);
  const name = join < 0 ? symptom : symptom.slice(0, join);
  const swahili = BY_ENGLISH.get(name);
  return swahili === undefined ? symptom : swahili + symptom.slice(name.length);
}
