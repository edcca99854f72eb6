// A worker's issue report with two photos and a voice note, recorded in one browser and synchronised;
// the vet, in another browser, sees the photos' list copies on the animal page, opens them full size
// and plays the voice note, all fetched from the farm server.
import { browserSuite, byTestId, demoSignIn, eventually, openAnimalByTag, shownByTestId, startDemo, withPhonePage } from './browser';
import { drawCameraPhoto, takeFieldPhoto } from './field_photo';

/**
 * Runs two phone pages one after the other in a single test, with the server as the link between
 * them. The worker's half ends only when the server's own timeline shows the report with its
 * media, so the vet's half never starts before there is something to fetch. Pictures are judged by
 * their decoded width, because an image element can be on the page without its file having loaded.
 * Fake media is asked for because the voice note needs a microphone.
 */
const suite = browserSuite({}, { fakeMedia: true });
/**
 * The server's id for the animal that the pages open by its tag MDF-101; the two must go on naming
 * the same animal.
 */
const COW = 'mdf-a101';

/** The issue reports of the cow that the server has, with the media each names. */
async function reportsOnServer(): Promise<{ photos: number; voice: boolean }[]> {
  const api = `${suite.site.url}/api/v1`;
  const signIn = await fetch(`${api}/auth/demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'dairy-vet', deviceId: 'e2e-check' }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const res = await fetch(`${api}/animals/${COW}/timeline`, { headers: { authorization: `Bearer ${accessToken}`, 'x-farm-id': 'farm-mlima' } });
  const body = (await res.json()) as { items?: { type: string; payload: Record<string, unknown> }[] };
  // An answer without items counts as no reports, so polling simply goes on. Reports without a
  // list of photos are skipped, and the rest are reduced to the form { photos: 2, voice: true }.
  return (body.items ?? [])
    .filter((e) => e.type === 'ISSUE_REPORT' && Array.isArray(e.payload.photoMediaIds))
    .map((e) => ({ photos: (e.payload.photoMediaIds as unknown[]).length, voice: typeof e.payload.voiceMediaId === 'string' }));
}

/** Whether every drawn image of `testId` has loaded its picture. */
const loadedImages = (page: import('playwright-core').Page, testId: string) =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img, img[data-testid="${id}"]`)).map((img) => (img as HTMLImageElement).naturalWidth > 0),
    testId,
  );

test("the vet sees and hears what the worker recorded on another phone", async () => {
  await withPhonePage(suite.browser, 'issue media worker', async (page, context) => {
    // Granted before the form is opened, so that no permission prompt holds up the recording.
    await context.grantPermissions(['microphone']);
    await demoSignIn(page, suite.site.url, 'dairy-worker');
    await openAnimalByTag(page, 'MDF-101');
    await shownByTestId(page, 'action_ISSUE_REPORT').click();
    await shownByTestId(page, 'photoButton').waitFor();
    const photo = await drawCameraPhoto(page);
    await takeFieldPhoto(page, photo, 0);
    await takeFieldPhoto(page, photo, 1);
    await shownByTestId(page, 'voiceButton').click();
    // The same button starts and stops the recording; this pause gives the note about a second and
    // a half of sound.
    await page.waitForTimeout(1500);
    await shownByTestId(page, 'voiceButton').click();
    await shownByTestId(page, 'voiceReady').waitFor();
    await shownByTestId(page, 'choice_LAME').click();
    await shownByTestId(page, 'choice_HIGH').click();
    await shownByTestId(page, 'saveButton').click();
    // The pattern also fits the message for a record kept on the phone and not yet sent, so it
    // does not prove that the server has the report.
    await page.getByText(/^Saved/).waitFor();
    // The whole list is compared: exactly one report with photos may exist for this cow, and it
    // must name both photos and the voice note.
    await eventually(reportsOnServer, [{ photos: 2, voice: true }], 60_000);
  });

  await withPhonePage(suite.browser, 'issue media vet', async (page) => {
    await startDemo(page, suite.site.url, 'dairy-vet');
    await page.locator('[data-testid^="farm_"]').filter({ hasText: 'Mlima Dairy', visible: true }).first().click();
    await byTestId(page, 'tab_home').waitFor();
    await openAnimalByTag(page, 'MDF-101');
    const strip = page.locator('[data-testid^="reportMedia_"]').filter({ visible: true }).first();
    await strip.scrollIntoViewIfNeeded();
    // Two entries are required, both true: a missing image shortens the list, and one still
    // loading gives false.
    await eventually(() => loadedImages(page, 'reportPhotoImage'), [true, true], 30_000);

    // The index counts from zero, so this opens the second photo, which the viewer calls "Photo 2
    // of 2".
    await strip.locator('[data-testid="reportPhoto"]').nth(1).click();
    await shownByTestId(page, 'photoViewer').waitFor();
    await page.getByText('Photo 2 of 2').filter({ visible: true }).waitFor();
    // Until the image element exists the list is empty and its first entry undefined, which is
    // turned into false so that polling goes on.
    await eventually(async () => (await loadedImages(page, 'fullPhoto'))[0] ?? false, true, 30_000);
    const width = await page.evaluate(() => (document.querySelector('[data-testid="fullPhoto"] img, img[data-testid="fullPhoto"]') as HTMLImageElement).naturalWidth);
    // The form scales photos to this width before keeping them, so it shows that the viewer has
    // the full file and not the list copy.
    expect(width).toBe(1280);
    await shownByTestId(page, 'photoViewerClose').click();

    await strip.locator('[data-testid="voiceNotePlay"]').click();
    await byTestId(page, 'voiceNoteLength').first().waitFor({ timeout: 30_000 });
    // Only the start is matched, minutes and two digits of seconds such as 0:01, since the exact
    // length of the recording varies.
    expect(await byTestId(page, 'voiceNoteLength').first().innerText()).toMatch(/^\d:\d\d/);
  });
});
