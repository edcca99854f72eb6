// A session the server no longer renews: records stay, the home screen asks to sign in again, and a
// sign-in from there returns to the home screen.
import { browserSuite, byTestId, eventually, shownByTestId, withPhonePage } from './browser';

// Lifetimes long enough for a loaded machine to finish the first sync, short enough to wait out.
const suite = browserSuite({ accessTtlSeconds: 2, refreshTtlSeconds: 10 });

test('after the session expires, signing in again from the home screen closes the sign-in', () =>
  withPhonePage(suite.browser, 'sign in again', async (page) => {
    await page.goto(suite.site.url);
    await byTestId(page, 'loginField').fill('john@ovira.demo');
    await byTestId(page, 'passwordField').fill(suite.site.server!.settings.demoPassword);
    await byTestId(page, 'signInButton').click();
    await byTestId(page, 'tab_home').waitFor();
    // Each renewal gives a new refresh token of ten seconds: after the first sync, stay idle longer
    // than that, so that the next sync finds both tokens expired.
    await eventually(async () => (await byTestId(page, 'syncStatusButton').filter({ visible: true }).innerText()).includes('Synced'), true, 60_000);
    await page.waitForTimeout(11_000);
    await byTestId(page, 'syncCardButton').click();
    await byTestId(page, 'signInAgain').waitFor({ timeout: 20_000 });
    await byTestId(page, 'signInAgain').click();
    // The sign-in screen opens over the home screen, which stays underneath, hidden.
    await shownByTestId(page, 'loginField').waitFor();
    await page
      .getByText('Your sign-in has expired. Records stay saved on this phone and will sync after you sign in.')
      .filter({ visible: true })
      .first()
      .waitFor();
    await shownByTestId(page, 'loginField').fill('john@ovira.demo');
    await shownByTestId(page, 'passwordField').fill(suite.site.server!.settings.demoPassword);
    await shownByTestId(page, 'signInButton').click();
    await byTestId(page, 'signInAgain').waitFor({ state: 'detached', timeout: 20_000 });
    await shownByTestId(page, 'tab_home').waitFor();
    expect(await byTestId(page, 'signInButton').count()).toBe(0);
  }));
