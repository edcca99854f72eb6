// An issue-report photo in a phone-sized Chromium: a 4000 × 3000 camera JPEG is scaled in the page
// to 1280 px wide before the form keeps it, and that small file is what reaches the farm server.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { browserSuite, demoSignIn, eventually, openAnimalByTag, shownByTestId, withPhonePage } from './browser';
import { CAMERA_PHOTO, drawCameraPhoto, takeFieldPhoto } from './field_photo';

/**
 * Follows a photo from the file chooser to the server's data folder, with its size in bytes as the
 * link between what the form kept and what was stored. The second test gives the same button bytes
 * that cannot be decoded and checks that the form stays usable.
 */
const suite = browserSuite();

/** The sizes of the files the farm server has stored from uploads. */
function uploadedSizes(dataDir: string): number[] {
  const dir = path.join(dataDir, 'media');
  // The folder may be absent, which counts as no uploads.
  if (!fs.existsSync(dir)) return [];
  // Subfolders are searched too, and files ending in .thumb.jpg are left out so that they do not
  // count as uploads.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.thumb.jpg'))
    .map((entry) => fs.statSync(path.join(entry.parentPath, entry.name)).size);
}

test('a camera-sized photo is scaled to 1280 px wide as JPEG before it is kept and uploaded', () =>
  withPhonePage(suite.browser, 'issue photo scaled', async (page) => {
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    await openAnimalByTag(page, 'MDF-101');
    await shownByTestId(page, 'action_ISSUE_REPORT').click();
    await shownByTestId(page, 'photoButton').waitFor();

    const original = await drawCameraPhoto(page);
    const kept = await takeFieldPhoto(page, original);
    // The height follows from the camera's proportions: 1280 × 3000 / 4000 = 960.
    expect(kept).toMatchObject({ width: 1280, height: (1280 * CAMERA_PHOTO.height) / CAMERA_PHOTO.width, type: 'image/jpeg' });
    expect(kept.bytes).toBeLessThan(original.length / 4);

    // Read before the save, so that files already on the server can be told from the new one.
    const before = uploadedSizes(suite.site.dataDir);
    await shownByTestId(page, 'choice_LAME').click();
    await shownByTestId(page, 'choice_LOW').click();
    await shownByTestId(page, 'saveButton').click();
    await page.getByText(/^Saved/).waitFor();
    // Exactly one new size must appear, equal to the kept file's. Files are told apart by size
    // alone, so the new one must differ in size from those already stored.
    await eventually(async () => uploadedSizes(suite.site.dataDir).filter((size) => !before.includes(size)), [kept.bytes], 60_000);
  }));

test('a file that is not an image is refused with a message, and the report saves without it', () =>
  withPhonePage(suite.browser, 'issue photo unreadable', async (page) => {
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    await openAnimalByTag(page, 'MDF-101');
    await shownByTestId(page, 'action_ISSUE_REPORT').click();
    // The wait is set up before the tap, because the chooser's event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await shownByTestId(page, 'photoButton').click();
    // Name and type both claim a JPEG, so only the content can give the file away.
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await page.getByText('This photo could not be read. Please take it again.').waitFor({ timeout: 30_000 });
    expect(await shownByTestId(page, 'photoImage_0').count()).toBe(0);

    await shownByTestId(page, 'choice_LAME').click();
    await shownByTestId(page, 'choice_LOW').click();
    await shownByTestId(page, 'saveButton').click();
    await page.getByText(/^Saved/).waitFor();
  }));
