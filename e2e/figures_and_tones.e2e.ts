// What a farmer reads off the screens: one count is the same number on the home and the dashboard,
// a change names its unit, figures of animals the farm does not keep are not shown, a cancelled
// order is not drawn in success green, and the price on the order button is the price charged.
import type { Page } from 'playwright-core';

import { browserSuite, byTestId, eventually, shownByTestId, startDemo, withPhonePage } from './browser';

const suite = browserSuite();

/** The number a text ends with, "Red 3" or "Red (3)". */
const lastNumber = (text: string) => Number((/([\d,]+)\)?\s*$/.exec(text.trim())?.[1] ?? 'NaN').replace(/,/g, ''));

/** The count on each colour chip whose test id starts with `prefix`, by colour code. */
async function chipCounts(page: Page, prefix: string): Promise<Record<string, number>> {
  const chips = page.locator(`[data-testid^="${prefix}"]:not([data-testid$="-container"])`).filter({ visible: true });
  const out: Record<string, number> = {};
  for (const chip of await chips.all()) {
    out[(await chip.getAttribute('data-testid'))!.slice(prefix.length)] = lastNumber(await chip.innerText());
  }
  return out;
}

/** Taps the farm picker's card of that farm. */
async function pickFarm(page: Page, farmName: string): Promise<void> {
  await page.locator('[data-testid^="farm_"]').filter({ hasText: farmName, visible: true }).first().click();
}

async function openDashboard(page: Page): Promise<void> {
  await byTestId(page, 'tab_dashboard').click();
  await shownByTestId(page, 'kpi_active_animals').waitFor({ timeout: 30_000 });
}

/** The computed border colour of a banner as [r, g, b]. */
async function borderRgb(page: Page, testID: string): Promise<number[]> {
  const color = await shownByTestId(page, testID).evaluate((el) => getComputedStyle(el).borderTopColor);
  return (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

const isGreen = ([r, g, b]: number[]) => g > r + 40 && g > b + 40;

test('the home and the dashboard count one herd, and the browser gives no animation warning', () =>
  withPhonePage(suite.browser, 'one herd', async (page) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await startDemo(page, suite.site.url, 'dairy-manager');
    const herdTitle = async () => /Herd: (\d+) animals/.exec(await shownByTestId(page, 'herdCard').innerText())?.[1];
    await eventually(async () => (await herdTitle()) !== undefined, true, 30_000);
    const herdSize = Number(await herdTitle());
    const home = await chipCounts(page, 'homeColor_');
    const needing = /Needing attention\s+(\d+)/.exec(await shownByTestId(page, 'attentionCard').innerText())?.[1];

    await openDashboard(page);
    const dashboard = await chipCounts(page, 'dashColor_');
    expect(Number(/\d+/.exec(await shownByTestId(page, 'kpi_active_animals').innerText())?.[0])).toBe(herdSize);
    expect(Object.values(dashboard).reduce((a, b) => a + b, 0)).toBe(herdSize);
    expect(Object.fromEntries(Object.entries(dashboard).filter(([, n]) => n > 0))).toEqual(home);
    expect(/\d+/.exec(await shownByTestId(page, 'kpi_needing_attention').innerText())?.[0]).toBe(needing);
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);

    // The herd's chips count the same herd, also while the list shows the sold, dead and culled.
    await byTestId(page, 'tab_herd').click();
    await shownByTestId(page, 'page_herd').waitFor();
    await shownByTestId(page, 'showInactive').click();
    await eventually(async () => lastNumber(await shownByTestId(page, 'filter_ALL').innerText()), herdSize, 30_000);
    const { ALL: _all, ...chips } = await chipCounts(page, 'filter_');
    expect(chips).toEqual(home);
  }));

test.each([
  ['Mlima Dairy', ['kpi_milk_today', 'dashMilk', 'dashColor_BLUE'], ['kpi_eggs_today'], 'L'],
  ['Baraka Poultry', ['kpi_eggs_today'], ['kpi_milk_today', 'dashMilk', 'dashColor_BLUE'], 'eggs'],
])('the dashboard of %s shows the figures of the animals it keeps, each change with its unit', (farm, shown, absent, unit) =>
  withPhonePage(suite.browser, `figures ${farm}`, async (page) => {
    await startDemo(page, suite.site.url, 'dairy-owner');
    await pickFarm(page, farm);
    await openDashboard(page);
    for (const id of shown) expect(await shownByTestId(page, id).count()).toBe(1);
    for (const id of absent) expect(await shownByTestId(page, id).count()).toBe(0);
    const figure = shown[0].slice('kpi_'.length);
    const change = (await shownByTestId(page, `delta_${figure}`).innerText()).trim();
    // A change of 0 is told in words with no arrow glyph before it; any other names its unit.
    expect(change === 'No change since yesterday' || new RegExp(`^\\S+\\s*[+−][\\d,.]+ ${unit} since yesterday$`).test(change)).toBe(true);
  }));

test('the order button shows the total charged, and a cancelled order is not drawn in success green', () =>
  withPhonePage(suite.browser, 'tag order', async (page) => {
    await startDemo(page, suite.site.url, 'dairy-owner');
    await pickFarm(page, 'Mlima Dairy');
    await shownByTestId(page, 'orderTagsButton').click();
    await shownByTestId(page, 'more_tag-cattle-qr').click();
    await shownByTestId(page, 'phoneField').fill('+254700000101');
    await shownByTestId(page, 'countyField').fill('Nyandarua');
    await shownByTestId(page, 'townField').fill('Ol Kalou');
    const save = shownByTestId(page, 'saveButton');
    await eventually(async () => /· KES [\d,]+$/.test(await save.innerText()), true);
    const offered = (await save.innerText()).split('· ')[1];
    await save.click();
    const placed = await page.getByText(/^Order TAG-\d{4} placed$/).innerText();
    const number = placed.split(' ')[1];

    await shownByTestId(page, 'tagOrdersButton').click();
    const card = page.locator('[data-testid^="order_"]:not([data-testid$="-container"])').filter({ hasText: number, visible: true });
    expect(await card.innerText()).toContain(offered);
    await card.click();
    expect(await shownByTestId(page, 'statusBanner').innerText()).toContain('Placed');
    expect(isGreen(await borderRgb(page, 'statusBanner'))).toBe(false);
    await shownByTestId(page, 'cancelOrderButton').click();
    await shownByTestId(page, 'cancelConfirm').click();
    await eventually(async () => (await shownByTestId(page, 'statusBanner').innerText()).includes('Cancelled'), true);
    expect(isGreen(await borderRgb(page, 'statusBanner'))).toBe(false);
  }));
