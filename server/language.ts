// The language a caller asks for with Accept-Language: Swahili when it comes before English, else English.

export type ServerLanguage = 'en' | 'sw';

/** The first of "sw" and "en" in the header's order of preference (q values honoured); English when neither. */
export function requestLanguage(acceptLanguage: string | string[] | undefined): ServerLanguage {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { primary: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((r) => r.weight > 0 && (r.primary === 'sw' || r.primary === 'en'))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return ranked[0]?.primary === 'sw' ? 'sw' : 'en';
}

/** The text of `sw` for a Swahili caller when there is one; the English text otherwise. */
export function inLanguage(lang: ServerLanguage, english: string, swahili: string | undefined): string {
  return lang === 'sw' && swahili ? swahili : english;
}
