// The texts of an answer in the caller's language: the answer is built in English, and a Swahili
// caller gets each text that the Swahili table knows in Swahili, every other one as it was.
import { asList, asMap, asStr, isJsonMap, type JsonMap } from '../src/domain/models';
import { swahiliReason } from '../src/l10n/reason_swahili';
import { inLanguage, type ServerLanguage } from './language';
import { swahiliFlags, swahiliPhrases } from './swahili_texts';

const phrase = (lang: ServerLanguage, english: string) => inLanguage(lang, english, swahiliPhrases[english]);

const reason = (lang: ServerLanguage, english: string) => (lang === 'sw' ? (swahiliReason(english) ?? english) : english);

/** A dashboard task reads "<tag>: <reason>" or "<tag>: record missing (<flag in words>)". */
const MISSING = /^record missing \((.+)\)$/;

function taskText(lang: ServerLanguage, text: string): string {
  const split = text.indexOf(': ');
  if (lang !== 'sw' || split < 0) return text;
  const [tag, line] = [text.slice(0, split), text.slice(split + 2)];
  const missing = MISSING.exec(line);
  if (missing) {
    const flag = swahiliFlags[missing[1].toUpperCase().replace(/ /g, '_')];
    return flag ? `${tag}: rekodi inakosekana (${flag})` : text;
  }
  return `${tag}: ${reason(lang, line)}`;
}

/** The farm overview with its figure labels, alerts and tasks in `lang`. */
export function dashboardInLanguage(view: JsonMap, lang: ServerLanguage): JsonMap {
  if (lang === 'en') return view;
  const withText = (item: JsonMap, told: (text: string) => string) => ({ ...item, text: told(asStr(item.text) ?? '') });
  return {
    ...view,
    kpis: asList(view.kpis)
      .map(asMap)
      .map((k) => ({ ...k, label: phrase(lang, asStr(k.label) ?? ''), unit: typeof k.unit === 'string' ? phrase(lang, k.unit) : k.unit })),
    alerts: asList(view.alerts).map(asMap).map((a) => withText(a, (t) => reason(lang, t))),
    tasks: asList(view.tasks).map(asMap).map((t) => withText(t, (text) => taskText(lang, text))),
  };
}

/** A member's role with its name, description and responsibilities in `lang`. */
export function roleInLanguage(
  role: { name: string; description: string; responsibilities: string[] },
  lang: ServerLanguage,
): { name: string; description: string; responsibilities: string[] } {
  return {
    name: phrase(lang, role.name),
    description: phrase(lang, role.description),
    responsibilities: role.responsibilities.map((r) => phrase(lang, r)),
  };
}

/** A tag order with its products' names and its steps' notes in `lang`; a note such as a tracking number stays as it is. */
export function orderInLanguage(order: JsonMap, lang: ServerLanguage): JsonMap {
  if (lang === 'en') return order;
  const told = (text: unknown) => (typeof text === 'string' ? phrase(lang, text) : text);
  return {
    ...order,
    items: asList(order.items)
      .map(asMap)
      .map((item) => (isJsonMap(item.product) ? { ...item, product: { ...item.product, name: told(item.product.name) } } : item)),
    history: asList(order.history).map(asMap).map((step) => ({ ...step, note: told(step.note) })),
  };
}

/** Tag products with their names and descriptions in `lang`; their ids, prices and colours stay as stored. */
export function productsInLanguage(items: readonly JsonMap[], lang: ServerLanguage): JsonMap[] {
  const told = (text: unknown) => (typeof text === 'string' ? phrase(lang, text) : text);
  return items.map((p) => ({ ...p, name: told(p.name), description: told(p.description) }));
}
