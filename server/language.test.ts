/*
 * Table tests for choosing a caller's language from Accept-Language and picking the matching text.
 */
import { inLanguage, requestLanguage } from './language';

describe('requestLanguage', () => {
  // Weight beats position: with en at 0.4 and sw at 0.7, sw wins though it comes second, while a
  // weight of 0 rules a language out.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['sw', 'sw'],
    ['sw-KE,sw;q=0.9,en;q=0.8', 'sw'],
    ['en-GB,en;q=0.9,sw;q=0.8', 'en'],
    ['fr-FR,sw;q=0.5', 'sw'],
    ['fr', 'en'],
    ['en;q=0.4,sw;q=0.7', 'sw'],
    ['sw;q=0', 'en'],
    [['sw', 'en'], 'sw'],
  ])('%j asks for %s', (header, lang) => {
    expect(requestLanguage(header)).toBe(lang);
  });
});

describe('inLanguage', () => {
  it.each([
    ['sw', 'Hello', 'Habari', 'Habari'],
    ['sw', 'Hello', undefined, 'Hello'],
    ['en', 'Hello', 'Habari', 'Hello'],
  ] as const)('%s with %s/%s gives %s', (lang, en, sw, out) => {
    expect(inLanguage(lang, en, sw)).toBe(out);
  });
});
