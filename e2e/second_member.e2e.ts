// A second member on the phone: a worker's record waits unsent when his session ends, and a manager
// signs in on the same phone. The sign-in says whose records wait and lets the worker go first; the
// manager goes on with them kept aside (out of his counts), and after his sign-out the worker signs
// in again and his record is sent.
import type { Page } from 'playwright-core';

import { browserSuite, byTestId, demoSignIn, eventually, openAnimalByTag, recordMilkOffline, shownByTestId, withPhonePage } from './browser';

/** How far the server's clock runs ahead of this machine's: moved on to end the sessions issued before. */
let ahead = 0;
const suite = browserSuite({ refreshTtlSeconds: 3600, nightlyDemoReset: false, now: () => Date.now() + ahead });

async function signIn(page: Page, login: string): Promise<void> {
  await shownByTestId(page, 'loginField').fill(login);
  await shownByTestId(page, 'passwordField').fill(suite.site.server!.settings.demoPassword);
  await shownByTestId(page, 'signInButton').click();
}

/** The dairy's milk records by the worker, as the server holds them. */
const johnsMilkRecords = async () =>
  (
    await suite.site.server!.db.all<{ n: number }>(
      "SELECT COUNT(*) AS n FROM events WHERE farm_id = 'farm-mlima' AND user_id = 'demo-john' AND type = 'MILK_RECORD'",
    )
  )[0].n;

const synced = (page: Page) => eventually(async () => (await shownByTestId(page, 'syncStatusButton').innerText()).includes('Synced'), true, 60_000);

test('records another member left unsent are kept aside, never lost, and sent when he is back', () =>
  withPhonePage(suite.browser, 'second member', async (page, context) => {
    const before = await johnsMilkRecords();
    await demoSignIn(page, suite.site.url, 'dairy-worker');
    await synced(page);
    await openAnimalByTag(page, 'MDF-003');

    await context.setOffline(true);
    await recordMilkOffline(page, '9.5');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

    // The worker's session ends while the record waits.
    ahead += 2 * 3600 * 1000;
    await context.setOffline(false);
    await shownByTestId(page, 'tab_home').click();
    await shownByTestId(page, 'syncCardButton').click();
    await shownByTestId(page, 'signInAgain').click({ timeout: 30_000 });

    // The manager signs in on the same phone: he is told whose record waits, and lets the worker go first.
    const waiting =
      '1 record of John Kamau has not been sent from this phone yet. Let John Kamau sign in first to send it, or go on: it stays aside on this phone, not sent in your name and not shown to you, until John Kamau signs in here again.';
    await signIn(page, 'peter@ovira.demo');
    await eventually(() => shownByTestId(page, 'othersRecordsText').innerText(), waiting, 30_000);
    await shownByTestId(page, 'letOthersSignIn').click();
    await shownByTestId(page, 'othersRecordsDialog').waitFor({ state: 'hidden' });
    await shownByTestId(page, 'loginField').waitFor();

    // He asks again, looks at deleting them, does not, and goes on with the record kept aside.
    await signIn(page, 'peter@ovira.demo');
    await eventually(() => shownByTestId(page, 'othersRecordsText').innerText(), waiting, 30_000);
    await shownByTestId(page, 'deleteOthers').click();
    await eventually(
      () => shownByTestId(page, 'deleteOthersText').innerText(),
      '1 record of John Kamau will be deleted from this phone. It was never sent to the server and cannot be brought back.',
    );
    await shownByTestId(page, 'deleteOthersCancel').click();
    await shownByTestId(page, 'goOnKeepingOthers').click();
    await byTestId(page, 'signInButton').first().waitFor({ state: 'detached', timeout: 30_000 });

    // The worker's record is not the manager's: nothing waits in his name.
    await shownByTestId(page, 'tab_settings').click();
    await eventually(() => shownByTestId(page, 'profileName').innerText(), 'Peter Otieno');
    await eventually(async () => (await shownByTestId(page, 'syncLogRow').innerText()).includes('Everything is synced'), true);
    await shownByTestId(page, 'logoutButton').click();
    await eventually(() => shownByTestId(page, 'logoutWarning').innerText(), 'This removes the farm data saved on this phone.');
    await shownByTestId(page, 'logoutConfirm').click();

    // The worker signs in again: no question, and his record goes.
    await signIn(page, 'john@ovira.demo');
    await shownByTestId(page, 'tab_home').waitFor({ timeout: 30_000 });
    expect(await byTestId(page, 'othersRecordsDialog').count()).toBe(0);
    await eventually(johnsMilkRecords, before + 1, 60_000);
  }));
