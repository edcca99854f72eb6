// Signing out with records still on the phone: a demo worker records milk offline, and the
// sign-out dialog warns that the record would be lost before it lets the worker go.
import { browserSuite, byTestId, demoSignIn, eventually, openAnimalByTag, recordMilkOffline, shownByTestId, withPhonePage } from './browser';

/**
 * The test saves one milk record without a network and then opens the sign-out dialog twice, first
 * to cancel and then to confirm. The phone stays offline to the end, so the sign-in screen must
 * also come up without a connection.
 */
const suite = browserSuite();

test('sign-out warns about unsent records', () =>
  withPhonePage(suite.browser, 'sign-out warns about unsent records', async (page, context) => {
    await demoSignIn(page, suite.site.url, 'dairy-worker');
    // A milking cow: a calf is not milked.
    await openAnimalByTag(page, 'MDF-003');

    await context.setOffline(true);
    await recordMilkOffline(page, '9.5');
    await shownByTestId(page, 'animalTag').waitFor();

    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    await shownByTestId(page, 'tab_settings').click();
    await shownByTestId(page, 'logoutButton').click();
    const warning = '1 record has not been sent yet and will be lost. Sync first if you can.';
    await eventually(() => shownByTestId(page, 'logoutWarning').innerText(), warning);

    await shownByTestId(page, 'logoutCancel').click();
    await shownByTestId(page, 'logoutWarning').waitFor({ state: 'hidden' });
    await expect(shownByTestId(page, 'profileName').isVisible()).resolves.toBe(true);

    await shownByTestId(page, 'logoutButton').click();
    await eventually(() => shownByTestId(page, 'logoutWarning').innerText(), warning);
    await shownByTestId(page, 'logoutConfirm').click();
    await byTestId(page, 'signInButton').waitFor();
  }));
