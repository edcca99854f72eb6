// Messages on a small phone: an error or a "Saved" message never lies over the form's Save or
// keypad, and a screen that opens does not show the last screen's message.
import type { Page } from 'playwright-core';

import { browserSuite, openAnimalByTag, shownByTestId, withPhonePage } from './browser';
import { layoutFaults, signInSmall } from './layout';

const suite = browserSuite();

async function typeOnKeypad(page: Page, text: string): Promise<void> {
  for (const key of text) await shownByTestId(page, `key_${key}`).click();
}

test.each(['en', 'sw'] as const)('in %s a message leaves Save and the keypad free, and stays with its screen', (lang) =>
  withPhonePage(suite.browser, `messages ${lang}`, async (page) => {
    await signInSmall(page, suite.site.url, { member: 'dairy-worker' }, lang);
    // A milking cow: a calf is not milked.
    await openAnimalByTag(page, 'MDF-003');
    await shownByTestId(page, 'action_MILK_RECORD').click();
    await typeOnKeypad(page, '99');
    await shownByTestId(page, 'saveButton').click();
    await shownByTestId(page, 'toast').waitFor();
    expect(await layoutFaults(page, ['saveButton', 'key_*'])).toEqual([]);

    // The message of a save goes back with the form to the animal page...
    await shownByTestId(page, 'key_del').click();
    await shownByTestId(page, 'key_.').click();
    await typeOnKeypad(page, '5');
    await shownByTestId(page, 'saveButton').click();
    // The run in the other language milked this cow in this session already: this one is added on purpose.
    await page.locator('[data-testid="repeatAdd"]:visible, [data-testid="action_FEED_ISSUE"]:visible').first().waitFor();
    if (await shownByTestId(page, 'repeatAdd').isVisible()) await shownByTestId(page, 'repeatAdd').click();
    await shownByTestId(page, 'action_FEED_ISSUE').waitFor();
    await shownByTestId(page, 'toast').waitFor();
    // ...but the next form opens without it.
    await shownByTestId(page, 'action_FEED_ISSUE').click();
    await shownByTestId(page, 'saveButton').waitFor();
    await shownByTestId(page, 'toast').waitFor({ state: 'hidden' });
  }),
);
