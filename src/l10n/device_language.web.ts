/**
 * The language code of the browser's first language. The navigator holds it already: nothing is
 * formatted to find it, which keeps it cheap at start-up.
 */
export function deviceLanguage(): string | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split('-')[0].toLowerCase() : undefined;
}
