// The app shell in a phone-sized Chromium against the reference server: sign-in, tabs, settings, offline.
import type { Page } from 'playwright-core';
import * as OTPAuth from 'otpauth';

import { browserSuite, byTestId, eventually, startDemo, withPhonePage } from './browser';

const suite = browserSuite();

/**
 * The name is both the test's title and the label given to `withPhonePage`. No page is opened
 * beforehand: each body starts with `openApp` or `startDemo`.
 */
const phoneTest = (name: string, body: (page: Page) => Promise<void>) =>
  test(name, () => withPhonePage(suite.browser, name, (page) => body(page)));

/**
 * Returns when the page has loaded, which may be before the app has drawn anything; callers then
 * wait for the element they need.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(suite.site.url);
}

/**
 * evaluateAll reads what is there at once, so the settings tab, which every role has, is awaited
 * first. The keys come in document order, "tab_herd" as "herd".
 */
async function tabKeys(page: Page): Promise<string[]> {
  await byTestId(page, 'tab_settings').waitFor();
  const ids = await page.locator('[data-testid^="tab_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((id) => (id ?? '').slice('tab_'.length));
}

/** Taps the farm picker's card of that farm. */
async function pickFarm(page: Page, farmName: string): Promise<void> {
  await page.locator('[data-testid^="farm_"]').filter({ hasText: farmName, visible: true }).first().click();
}

/** The page background, as the browser computes it. */
function pageBackground(page: Page): Promise<string> {
  // The colour is read two elements above the settings page, so that tab must have been opened,
  // and a change in the nesting there changes what is measured.
  return byTestId(page, 'page_settings').evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).backgroundColor);
}

describe('demo sign-in', () => {
  // An undefined farm means that the member reaches the tabs without choosing one.
  it.each([
    ['dairy-manager', undefined, ['home', 'herd', 'dashboard', 'settings']],
    ['dairy-worker', undefined, ['home', 'herd', 'settings']],
    ['dairy-accounts', undefined, ['home', 'herd', 'dashboard', 'settings']],
    ['poultry-worker', undefined, ['home', 'herd', 'settings']],
    ['dairy-owner', 'Mlima Dairy', ['home', 'herd', 'dashboard', 'settings']],
    ['dairy-vet', 'Mlima Dairy', ['home', 'herd', 'settings']],
  ])('%s reaches the tabs of its role', (key, farmToPick, tabs) =>
    withPhonePage(suite.browser, `demo ${key}`, async (page) => {
      await startDemo(page, suite.site.url, key);
      if (farmToPick) {
        await page.getByText('Choose farm').waitFor();
        await pickFarm(page, farmToPick);
      }
      // Compares the whole list in order, so a tab too many, such as a dashboard for a worker,
      // fails as well as a missing one.
      expect(await tabKeys(page)).toEqual(tabs);
    }),
  );
});

phoneTest('switching farm from the settings tab opens the new farm on its home tab', async (page) => {
  await startDemo(page, suite.site.url, 'dairy-owner');
  await pickFarm(page, 'Mlima Dairy');
  await byTestId(page, 'tab_settings').click();
  await byTestId(page, 'switchFarmRow').click();
  await page.locator('[data-testid^="switchTo_"]').filter({ hasText: 'Baraka Poultry' }).first().click();
  await byTestId(page, 'page_home').filter({ visible: true }).waitFor();
  // isVisible answers at once without waiting, so it comes after the wait for the home page. It is
  // also false when the element is gone.
  expect(await byTestId(page, 'page_settings').isVisible()).toBe(false);
  await byTestId(page, 'tab_settings').click();
  // Polled because the row may still show the former farm just after the tab opens; the farm's
  // name is expected at the end of its text.
  await eventually(async () => (await byTestId(page, 'switchFarmRow').innerText()).endsWith('Baraka Poultry'), true);
});

phoneTest('a password sign-in asks for the two-step code, then lets the member in', async (page) => {
  // Uses the secret from the running server's own settings, so the generated codes are the ones it
  // expects.
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(suite.site.server!.settings.demoTotpSecret) });
  await openApp(page);
  await byTestId(page, 'loginField').fill('samuel@ovira.demo');
  await byTestId(page, 'passwordField').fill(suite.site.server!.settings.demoPassword);
  await byTestId(page, 'signInButton').click();
  await byTestId(page, 'otpField').waitFor();
  // Being asked for the code must not look like a failure. count() does not wait, so the code
  // field is awaited first.
  expect(await byTestId(page, 'loginError').count()).toBe(0);
  await byTestId(page, 'otpField').fill('000000');
  await byTestId(page, 'signInButton').click();
  await page.getByText('That code did not work. Check the time on your phone and try again.').waitFor();
  // Generated just before it is typed, as a time-based code is valid only for a short while.
  await byTestId(page, 'otpField').fill(totp.generate());
  await byTestId(page, 'signInButton').click();
  expect(await tabKeys(page)).toContain('settings');
});

phoneTest('a second tab says the app is open elsewhere instead of failing', async (page) => {
  await openApp(page);
  // The first tab must have started before the second opens; otherwise it is not settled which of
  // them finds the app already open.
  await byTestId(page, 'signInButton').waitFor();
  // Opened in the same browser context, because pages share storage only within one; a new context
  // would act as a separate browser.
  const second = await page.context().newPage();
  await second.goto(suite.site.url);
  await expect(byTestId(second, 'startMessage').innerText()).resolves.toContain('already open in another tab');
  await second.close();
});

phoneTest('a sign-in with empty fields sends nothing and says what is missing', async (page) => {
  const logins: string[] = [];
  // Listens before the app is opened, so no login request can go unseen.
  page.on('request', (r) => r.url().includes('/auth/login') && logins.push(r.url()));
  await openApp(page);
  // Spaces alone must count as an empty field.
  await byTestId(page, 'loginField').fill('   ');
  await byTestId(page, 'signInButton').click();
  await page.getByText('Enter your email or phone and password.').waitFor();
  // Checked after the message has appeared, when the click has been handled; earlier, an empty
  // list would prove nothing.
  expect(logins).toEqual([]);
});

phoneTest('the chosen language stays after a reload', async (page) => {
  await openApp(page);
  await byTestId(page, 'langToggle').click();
  // Shows that the switch to Swahili took effect before the reload, so the same wait afterwards
  // tests only that it was kept.
  await page.getByText('Changanua hereni. Mjue mnyama.').waitFor();
  await page.reload();
  await page.getByText('Changanua hereni. Mjue mnyama.').waitFor();
  await expect(byTestId(page, 'signInButton').innerText()).resolves.toContain('Ingia');
});

phoneTest('high contrast turns the background white', async (page) => {
  await startDemo(page, suite.site.url, 'dairy-worker');
  await byTestId(page, 'tab_settings').click();
  // Fixes the starting colour, so that the white found later must come from the switch.
  expect(await pageBackground(page)).toBe('rgb(250, 251, 248)');
  await byTestId(page, 'highContrastSwitch').click();
  // Polled, since the background changes some time after the click.
  await eventually(() => pageBackground(page), 'rgb(255, 255, 255)');
});

phoneTest('sign-out asks first and, confirmed, returns to sign-in', async (page) => {
  await startDemo(page, suite.site.url, 'dairy-worker');
  await byTestId(page, 'tab_settings').click();
  await byTestId(page, 'logoutButton').click();
  // The exact wording is compared, so a change to this warning needs a change here.
  await expect(byTestId(page, 'logoutWarning').innerText()).resolves.toBe('This removes the farm data saved on this phone.');
  await byTestId(page, 'logoutConfirm').click();
  await byTestId(page, 'signInButton').waitFor();
});

test('with the server stopped the app still starts signed in and shows that it is offline', () =>
  withPhonePage(suite.browser, 'offline start', async (page) => {
    await startDemo(page, suite.site.url, 'dairy-worker');
    await byTestId(page, 'tab_settings').waitFor();
    // Written as text: the test's own compiled code would not run in the page.
    // Polled: the expression gives a promise, which waitForFunction would take as true at once.
    await eventually(
      () => page.evaluate(`navigator.serviceWorker.getRegistration()
        .then((reg) => !!reg && !!reg.active && !!navigator.serviceWorker.controller && caches.has('ovira-app-v1'))`),
      true,
      30_000,
    );
    // Only after the service worker is active, controls the page and has its cache: without them
    // the reload would have neither a server nor stored files to start from.
    await suite.site.stopServer();
    try {
      await page.reload();
      await byTestId(page, 'tab_settings').click();
      await byTestId(page, 'syncLogRow').click();
      // The status may take a while to turn, so it is polled for up to 15 s.
      await eventually(() => byTestId(page, 'onlineState').innerText(), 'Offline', 15_000);
    } finally {
      // The site is shared by the whole suite, so the server is started again even when a check
      // above fails.
      await suite.site.startServer();
    }
  }),
);
