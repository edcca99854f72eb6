// The scan screen in headless Chromium, which has no camera: the browser is asked for it once, the
// camera problem view shows instead of a black area, and typing a tag still works.
import { browserSuite, byTestId, demoSignIn, shownByTestId, withPhonePage } from './browser';

const suite = browserSuite();

test('without a camera the scan screen asks once, shows the problem view, and a typed tag opens the animal', () =>
  withPhonePage(suite.browser, 'scan without camera', async (page) => {
    // Count the page's camera requests (expo-camera asks through getUserMedia).
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const ask = devices.getUserMedia.bind(devices);
      (window as unknown as { cameraRequests: number }).cameraRequests = 0;
      devices.getUserMedia = (constraints) => {
        (window as unknown as { cameraRequests: number }).cameraRequests += 1;
        return ask(constraints);
      };
    });
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    await byTestId(page, 'scanHeroButton').click();
    await shownByTestId(page, 'cameraProblem').waitFor({ timeout: 30_000 });
    await page.getByText('Camera not available. Type the tag number instead.').waitFor();
    // A loop of requests would have gone on by now.
    await page.waitForTimeout(2000);
    expect(await page.evaluate('window.cameraRequests')).toBe(1);

    await shownByTestId(page, 'problemTypeTag').click();
    await byTestId(page, 'tagInput').fill('MDF-101');
    await byTestId(page, 'findButton').click();
    await shownByTestId(page, 'animalTag').waitFor({ timeout: 30_000 });
  }));
