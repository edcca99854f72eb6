import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { FIELD_PHOTO, fieldPhotoWidth, UnreadablePhotoError, type PhotoPicker } from './photo_picker';

/**
 * A copy of the photo at `uri` at field size: scaled down to the field width when wider (the
 * picker's `width`, or the decoded image's when the picker did not know it), saved as JPEG.
 * On the phone the copy is a file in the cache folder; in the browser a blob: URL.
 */
export async function fieldSizeCopy(uri: string, width: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const images: ImageRef[] = [];
  try {
    let target = fieldPhotoWidth(width);
    if (!(width > 0)) {
      const original = await context.renderAsync();
      images.push(original);
      target = fieldPhotoWidth(original.width);
    }
    if (target !== undefined) context.resize({ width: target });
    const image = await context.renderAsync();
    images.push(image);
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: FIELD_PHOTO.quality });
    return saved.uri;
  } catch (error) {
    throw new UnreadablePhotoError(error);
  } finally {
    for (const image of images) image.release();
    context.release();
  }
}

/** In the browser the picker's original is a blob: URL that holds the whole file in memory until released. */
function releaseOriginal(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The system camera through expo-image-picker (on the web: the browser's file chooser with capture). */
export const expoPhotoPicker: PhotoPicker = {
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: FIELD_PHOTO.quality,
      exif: true,
    });
    const photo = result.canceled ? undefined : result.assets[0];
    if (!photo) return undefined;
    try {
      return await fieldSizeCopy(photo.uri, photo.width);
    } finally {
      releaseOriginal(photo.uri);
    }
  },
};
