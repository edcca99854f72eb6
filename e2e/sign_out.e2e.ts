// Signing out with records still on the phone: a demo worker records milk offline, and the
// sign-out dialog warns that the record would be lost before it lets the worker go.
import type { Page } from 'playwright-core';

import { browserSuite, byTestId, demoSignIn, eventually, openAnimalByTag, withPhonePage } from './browser';

const suite = browserSuite();

/** Only what is drawn: pages further down the stack keep their elements in the document. */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

test('sign-out warns about unsent records', () =>
  withPhonePage(suite.browser, 'sign-out warns about unsent records', async (page, context) => {
    await demoSignIn(page, suite.site.url, 'dairy-worker');
    await openAnimalByTag(page, 'MDF-101');

    await context.setOffline(true);
    await shown(page, 'action_MILK_RECORD').click();
    await shown(page, 'litresDisplay').waitFor();
    for (const key of ['9', '.', '5']) await shown(page, `key_${key}`).click();
    await eventually(() => shown(page, 'litresDisplay').innerText(), '9.5');
    await shown(page, 'saveButton').click();
    await page.getByText('Saved on this phone. It will send when online.').waitFor();
    await shown(page, 'animalTag').waitFor();

    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    await shown(page, 'tab_settings').click();
    await shown(page, 'logoutButton').click();
    const warning = '1 record has not been sent yet and will be lost. Sync first if you can.';
    await eventually(() => shown(page, 'logoutWarning').innerText(), warning);

    await shown(page, 'logoutCancel').click();
    await shown(page, 'logoutWarning').waitFor({ state: 'hidden' });
    await expect(shown(page, 'profileName').isVisible()).resolves.toBe(true);

    await shown(page, 'logoutButton').click();
    await eventually(() => shown(page, 'logoutWarning').innerText(), warning);
    await shown(page, 'logoutConfirm').click();
    await byTestId(page, 'signInButton').waitFor();
  }));
