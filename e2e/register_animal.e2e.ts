// Registering an animal in a phone-sized Chromium against the reference server: from an unassigned
// tag to the new animal's page, and back to where the registration was started.
import { browserSuite, byTestId, demoSignIn, eventually, typeTag, withPhonePage } from './browser';

const suite = browserSuite();

test('a manager registers an animal on an unassigned tag and lands on its page', () =>
  withPhonePage(suite.browser, 'manager registers an animal', async (page) => {
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    await typeTag(page, 'MDF-203');
    await byTestId(page, 'registerWithTag').click({ timeout: 30_000 });

    await eventually(() => byTestId(page, 'tagNumberInput').inputValue(), 'MDF-203', 30_000);
    await byTestId(page, 'nameInput').fill('Kipenzi');
    await byTestId(page, 'groupPicker').click();
    await byTestId(page, 'groupPicker_mdf-g-calves').click();
    await eventually(() => byTestId(page, 'groupPickerValue').innerText(), 'Calves');
    await byTestId(page, 'saveButton').click();
    await page.getByText('MDF-203 registered').waitFor({ timeout: 30_000 });
    await byTestId(page, 'registeredOk').click();

    await eventually(() => byTestId(page, 'animalTag').innerText(), 'MDF-203', 30_000);
    await page.getByText('Kipenzi').first().waitFor();
    await page.getByText('Calves').first().waitFor();
    await page.getByLabel('Back').first().click();
    await byTestId(page, 'scanHeroButton').waitFor();
    expect(await byTestId(page, 'tagNumberInput').count()).toBe(0);
  }));
