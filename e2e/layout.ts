// Layout checks in the page: what a tap at a control's centre hits, whether it is on the screen
// without scrolling, and which texts are cut off.
import type { Page } from 'playwright-core';

import { byTestId } from './browser';

export interface LayoutFault {
  what: string;
  detail: string;
}

/**
 * The faults of the shown screen: each control named by `controls` (testIDs, or prefixes ending
 * in "*") must lie inside the viewport and be what a tap at its centre reaches; no shown text may
 * be wider or taller than its own box.
 */
export async function layoutFaults(page: Page, controls: readonly string[]): Promise<LayoutFault[]> {
  return page.evaluate((ids) => {
    const faults: { what: string; detail: string }[] = [];
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const pick = (id: string) =>
      Array.from(
        document.querySelectorAll(id.endsWith('*') ? `[data-testid^="${id.slice(0, -1)}"]` : `[data-testid="${id}"]`),
      ).filter(drawn);
    for (const id of ids) {
      const found = pick(id);
      if (found.length === 0 && !id.endsWith('*')) faults.push({ what: id, detail: 'not shown' });
      for (const el of found) {
        const name = el.getAttribute('data-testid') ?? id;
        const r = el.getBoundingClientRect();
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) {
          faults.push({ what: name, detail: `outside the screen: ${Math.round(r.top)}..${Math.round(r.bottom)} of ${innerHeight}` });
          continue;
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !el.contains(hit)) {
          const over = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.textContent?.slice(0, 40) ?? 'nothing';
          faults.push({ what: name, detail: `covered by ${over}` });
        }
      }
    }
    for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]'))) {
      if (!drawn(el) || (el.textContent ?? '').trim() === '') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.push({ what: `text "${(el.textContent ?? '').slice(0, 40)}"`, detail: `clipped ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}` });
      }
    }
    return faults;
  }, controls);
}

export const SMALL_PHONE = { width: 360, height: 640 };

/** Opens the app at 360×640 in `lang` and signs in as a demo member, on `farm` when they have several. */
export async function signInSmall(
  page: Page,
  url: string,
  who: { member: string; farm?: string },
  lang: 'en' | 'sw',
): Promise<void> {
  await page.setViewportSize(SMALL_PHONE);
  await page.goto(url);
  if (lang === 'sw') await byTestId(page, 'langToggle').click();
  await byTestId(page, 'tryDemoButton').click();
  await byTestId(page, `demo_${who.member}`).click();
  if (who.farm) await byTestId(page, `farm_${who.farm}`).click();
  await byTestId(page, 'tab_home').waitFor();
}
