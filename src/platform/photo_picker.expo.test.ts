// The phone's photo picker with the camera and the image manipulator scripted (there is no camera
// here, and the manipulator's native side exists only on a phone): what it asks of each, and what it
// gives back. The scaling itself runs for real in Chromium (e2e/issue_photo.e2e.ts).
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { expoPhotoPicker } from './photo_picker.expo';
import { UnreadablePhotoError } from './photo_picker';

// Jest lifts these mocks above the imports, so the picker module is loaded with them. CameraType
// has to be present because takePhoto reads CameraType.back when it builds the camera options.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** A manipulator context over an image `width` wide, recording what is asked of it. */
function fakeContext(width: number, failure?: unknown) {
  const calls: string[] = [];
  // Stays undefined until resize is called, so a render before that gives the original width: with
  // a 4000 px image the first render is 4000 wide, and 1280 after a resize to 1280.
  let scaledTo: number | undefined;
  const image = (w: number) => ({
    width: w,
    saveAsync: jest.fn(async (options: object) => {
      // The options are logged as JSON text, so the expected SAVE string depends on their key
      // order as well as their values.
      calls.push(`save ${JSON.stringify(options)}`);
      return { uri: 'file:///cache/ImageManipulator/small.jpg', width: w, height: Math.round((w * 3) / 4) };
    }),
    release: () => calls.push('release image'),
  });
  interface FakeContext {
    resize(size: { width: number }): FakeContext;
    renderAsync(): Promise<ReturnType<typeof image>>;
    release(): void;
  }
  const context: FakeContext = {
    resize: jest.fn((size: { width: number }) => {
      calls.push(`resize ${size.width}`);
      scaledTo = size.width;
      return context;
    }),
    renderAsync: jest.fn(async () => {
      calls.push('render');
      // Compared with undefined rather than tested for an Error, so that a plain object can be
      // thrown too. The render is logged before it fails.
      if (failure !== undefined) throw failure;
      return image(scaledTo ?? width);
    }),
    release: () => calls.push('release context'),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  // The array is handed out while still empty and fills up as the picker works, so tests read it
  // after takePhoto has settled.
  return calls;
}

/**
 * Scripts the permission answer and the camera result together. A cancel carries null assets, as a
 * picker that reads assets before checking canceled would then fail.
 */
function cameraGives(photo: { width: number; uri?: string } | 'cancel', granted = true) {
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted } as never);
  jest
    .mocked(launchCameraAsync)
    .mockResolvedValue(
      (photo === 'cancel'
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ uri: photo.uri ?? 'file:///cache/Camera/big.jpg', width: photo.width, height: 3000 }] }) as never,
    );
}

const SAVE = 'save {"format":"jpeg","compress":0.7}';

// Clears the recorded calls, which the "not called" checks rely on, but keeps scripted return
// values; each test therefore scripts the camera again for itself.
beforeEach(() => jest.clearAllMocks());

describe('expoPhotoPicker', () => {
  it('opens the rear camera for one image, with metadata', async () => {
    cameraGives({ width: 4000 });
    fakeContext(4000);
    await expoPhotoPicker.takePhoto();
    expect(launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], cameraType: 'back', quality: 0.7, exif: true });
  });

  // The expected lists also fix the order of clean-up: images in the order they were rendered,
  // then the context. With width 0 the first render measures 4000, which leads to the resize to
  // 1280 and a second render, hence two image releases.
  it.each([
    ['a 4000 px photo is scaled to 1280 px', 4000, ['resize 1280', 'render', SAVE, 'release image', 'release context']],
    ['a 1280 px photo keeps its size', 1280, ['render', SAVE, 'release image', 'release context']],
    ['a 960 px photo is not enlarged', 960, ['render', SAVE, 'release image', 'release context']],
    ['a photo of unknown width is measured first', 0, ['render', 'resize 1280', 'render', SAVE, 'release image', 'release image', 'release context']],
  ])('%s, and saved as JPEG at quality 0.7', async (_name, width, calls) => {
    cameraGives({ width });
    // For the unknown width the camera reports 0 while the image itself is 4000 wide, so the right
    // target can only come from the measuring render.
    const done = fakeContext(width === 0 ? 4000 : width);
    expect(await expoPhotoPicker.takePhoto()).toBe('file:///cache/ImageManipulator/small.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/Camera/big.jpg');
    expect(done).toEqual(calls);
  });

  // The last column is the number of expected revokeObjectURL calls: one for a blob: URL, which
  // holds memory until revoked, and none for a file path.
  it.each([
    ['the browser', 'blob:http://127.0.0.1:8080/4b1c', 1],
    ['the phone', 'file:///cache/Camera/big.jpg', 0],
  ])('in %s, lets the original go once the copy is made', async (_name, uri, released) => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    cameraGives({ width: 4000, uri });
    fakeContext(4000);
    await expoPhotoPicker.takePhoto();
    expect(revoke).toHaveBeenCalledTimes(released);
    // Restored by hand, since clearing mocks between tests does not remove a spy.
    revoke.mockRestore();
  });

  it('gives nothing when the person cancels', async () => {
    cameraGives('cancel');
    expect(await expoPhotoPicker.takePhoto()).toBeUndefined();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('fails without opening the camera when its use is refused', async () => {
    cameraGives({ width: 4000 }, false);
    await expect(expoPhotoPicker.takePhoto()).rejects.toThrow('Camera permission refused');
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', new Error('Could not decode image')],
    ['a value that is not an error (the browser rejects with its canvas)', { tagName: 'CANVAS' }],
  ])('reports a photo that cannot be scaled as unreadable when the manipulator fails with %s', async (_name, failure) => {
    cameraGives({ width: 4000 });
    const done = fakeContext(4000, failure);
    await expect(expoPhotoPicker.takePhoto()).rejects.toBeInstanceOf(UnreadablePhotoError);
    // The render throws before any image exists, so the context is all there is to release, and it
    // must be released on the failure path too.
    expect(done).toContain('release context');
  });
});
