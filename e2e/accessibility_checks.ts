// What the accessibility browser test measures on a page: axe-core's findings, tap-target sizes and text contrast.
// The code that runs in the page is written as text: Jest's Babel transform would otherwise give it helpers
// that exist only in Node.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One finding, told as the rule (or check), the element and the screen it was found on. */
export interface Finding {
  screen: string;
  rule: string;
  element: string;
  detail: string;
}

export const describeFinding = (f: Finding) => `${f.screen}: ${f.rule} at ${f.element} (${f.detail})`;

type Found = Omit<Finding, 'screen'>;

const AXE_RUN = `
  axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    resultTypes: ['violations'],
  }).then((result) => result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({
      rule: v.id,
      element: n.target.join(' '),
      detail: (v.help + '; ' + (n.failureSummary || '')).replace(/\\s+/g, ' '),
    }))))`;

/** axe-core's WCAG 2.x A/AA findings of impact "serious" or "critical" on what the page shows now. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(axeSource);
  const found = (await page.evaluate(AXE_RUN)) as Found[];
  return found.map((f) => ({ screen, ...f }));
}

// Controls inside a larger control (a switch in its row, an icon in its chip) are reached through that one.
const smallTargetsScript = (min: number) => `(() => {
  const minimum = ${min};
  const selector = '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],button,a[href],input,textarea';
  const big = (el) => { const b = el.getBoundingClientRect(); return b.width + 0.5 >= minimum && b.height + 0.5 >= minimum; };
  const out = [];
  for (const el of Array.from(document.querySelectorAll(selector))) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
    if (getComputedStyle(el).visibility === 'hidden' || el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
    const parent = el.parentElement && el.parentElement.closest(selector);
    if (parent && big(parent)) continue;
    if (!big(el)) {
      const id = el.getAttribute('data-testid');
      const name = el.getAttribute('aria-label') || (el.innerText || '').slice(0, 40);
      out.push({
        rule: 'tap target under ' + minimum + '×' + minimum,
        element: id ? '[data-testid="' + id + '"]' : el.tagName.toLowerCase() + ' "' + name + '"',
        detail: Math.round(box.width) + '×' + Math.round(box.height),
      });
    }
  }
  return out;
})()`;

/** Every drawn control (button, link, tab, switch, checkbox, radio, field) smaller than `min` CSS pixels either way. */
export async function smallTapTargets(page: Page, screen: string, min = 48): Promise<Finding[]> {
  const found = (await page.evaluate(smallTargetsScript(min))) as Found[];
  return found.map((f) => ({ screen, ...f }));
}

const contrastScript = (selector: string, includeDisabled: boolean) => `(() => {
  const channels = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const lin = (v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4); };
  const luminance = (c) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  const backgroundOf = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const c = channels(getComputedStyle(e).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] > 0.9)) return c;
    }
    return [255, 255, 255];
  };
  let lowest = { ratio: 21, element: '' };
  for (const el of Array.from(document.querySelectorAll(${JSON.stringify(selector)}))) {
    if (el.offsetParent === null || !(el.innerText || '').trim() || el.closest('[aria-hidden="true"]')) continue;
    if (!${includeDisabled} && el.closest('[aria-disabled="true"]')) continue;
    // A text drawn at partial opacity is seen blended with what lies behind it.
    const behind = backgroundOf(el);
    const c = channels(getComputedStyle(el).color);
    const a = c.length === 4 ? c[3] : 1;
    const fg = luminance([0, 1, 2].map((i) => c[i] * a + behind[i] * (1 - a)));
    const bg = luminance(behind);
    const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    if (ratio < lowest.ratio) lowest = { ratio, element: el.innerText.slice(0, 40) };
  }
  return lowest;
})()`;

/**
 * The lowest contrast ratio between the text of the elements matched by `selector` and what is drawn
 * behind it; the texts of disabled controls only when `includeDisabled` (a rule exempts them).
 */
export async function lowestTextContrast(page: Page, selector: string, includeDisabled = false): Promise<{ ratio: number; element: string }> {
  return (await page.evaluate(contrastScript(selector, includeDisabled))) as { ratio: number; element: string };
}

/** Every source file of the demo seed, as one text: a shown text found in it is the farm's data, not the app's own words. */
const seedDir = path.join(__dirname, '..', 'server', 'seed');
const seedText = fs
  .readdirSync(seedDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => fs.readFileSync(path.join(seedDir, f), 'utf8'))
  .join('\n');

/** English words that no Swahili text of the app holds. */
const ENGLISH =
  '\\b(the|and|with|for|this|that|from|your|you|not|has|have|are|was|will|of|to|on|in|at|by|yes|none|save|cancel|back|send|record|records|today|yesterday|pending|synced|offline|online|days?|animals?|milk|feed|weight|health|treatment|vaccination|total|items?|notes?|date|never|morning|evening|healthy|watch|breeding|inactive)\\b';

const shownTextsScript = `(() => {
  const out = [];
  for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"], input, textarea'))) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const own = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
      ? [el.getAttribute('aria-label') || '', el.getAttribute('placeholder') || '']
      : [Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('')];
    for (const t of own) if (t.trim()) out.push(t.trim());
  }
  // The language toggle names the other language in that language, on purpose.
  for (const el of Array.from(document.querySelectorAll('[aria-label]:not([data-testid="langToggle"])'))) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]')) out.push(el.getAttribute('aria-label').trim());
  }
  return out;
})()`;

/** The shown texts (and spoken labels) of a Swahili screen that are in English and are not the farm's own data. */
export async function englishOnSwahiliScreen(page: Page, screen: string): Promise<Finding[]> {
  const texts = (await page.evaluate(shownTextsScript)) as string[];
  const english = new RegExp(ENGLISH, 'i');
  return [...new Set(texts)]
    .filter((t) => english.test(t) && !seedText.includes(t))
    .map((t) => ({ screen, rule: 'English on a Swahili screen', element: `"${t.slice(0, 60)}"`, detail: '' }));
}

const successOnFailureScript = `(() => {
  const failed = /^(cancelled|refused|failed|rejected|needs attention|the server refused)|^(imeghairiwa|imekataliwa|imeshindwa|imekataa|inahitaji uangalizi|seva imekataa)/i;
  const green = (c) => {
    const m = (c.match(/[\\d.]+/g) || []).map(Number);
    if (m.length < 3 || (m.length === 4 && m[3] === 0)) return false;
    return m[1] > m[0] + 40 && m[1] > m[2] + 40;
  };
  const out = [];
  for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]'))) {
    const text = (el.textContent || '').trim();
    const r = el.getBoundingClientRect();
    if (!failed.test(text) || r.width === 0 || el.closest('[role="button"],button')) continue;
    let e = el;
    for (let i = 0; e && i < 4; i++, e = e.parentElement) {
      const s = getComputedStyle(e);
      const hit = [s.color, s.backgroundColor, s.borderTopColor].find((c, k) => (k !== 2 || parseFloat(s.borderTopWidth) > 0) && green(c));
      if (hit) { out.push({ rule: 'success colour on a failed state', element: '"' + text.slice(0, 50) + '"', detail: hit }); break; }
    }
  }
  return out;
})()`;

/** Texts of a cancelled, refused or failed state drawn in a success green (text, fill or border). */
export async function successToneOnFailure(page: Page, screen: string): Promise<Finding[]> {
  const found = (await page.evaluate(successOnFailureScript)) as Found[];
  return found.map((f) => ({ screen, ...f }));
}
