// A record made offline changes the animal at once, and the server's answer confirms it once the
// phone is online again: a demo manager records a treatment with a milk withdrawal.
import { browserSuite, demoSignIn, openAnimalByTag, shownByTestId, withPhonePage } from './browser';

const suite = browserSuite();

test('a treatment recorded offline turns the animal purple at once and is confirmed once online', () =>
  withPhonePage(suite.browser, 'treatment recorded offline', async (page, context) => {
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    await openAnimalByTag(page, 'MDF-101');
    await shownByTestId(page, 'action_TREATMENT').waitFor();

    await context.setOffline(true);
    await shownByTestId(page, 'action_TREATMENT').click();
    await shownByTestId(page, 'drugInput').fill('Oxytetracycline 20%');
    await shownByTestId(page, 'milkDaysInput').fill('3');
    await shownByTestId(page, 'meatDaysInput').fill('7');
    await shownByTestId(page, 'saveButton').click();
    await page.getByText('Saved on this phone. It will send when online.').waitFor();

    // Back on the animal page: the phone's own projection, marked as not yet confirmed.
    const headerChip = shownByTestId(page, 'animalHeader').locator('[data-testid="colorChip_PURPLE"]');
    await headerChip.waitFor();
    await shownByTestId(page, 'withdrawalBanner').waitFor();
    await shownByTestId(page, 'optimisticNote').waitFor();

    // Online again: the record is sent, and the server's colour replaces the projection.
    await context.setOffline(false);
    await shownByTestId(page, 'optimisticNote').waitFor({ state: 'hidden', timeout: 60_000 });
    await headerChip.waitFor();
    await shownByTestId(page, 'withdrawalBanner').waitFor();
  }));
