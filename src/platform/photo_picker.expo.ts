import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import type { PhotoPicker } from './photo_picker';

/** The system camera through expo-image-picker (on the web: the browser's file chooser with capture). */
export const expoPhotoPicker: PhotoPicker = {
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: 0.7,
      exif: true,
    });
    return result.canceled ? undefined : result.assets[0]?.uri;
  },
};
