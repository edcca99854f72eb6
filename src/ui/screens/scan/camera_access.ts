// Whether the scan screen may use the camera. The permission is asked for at most once each time
// the screen opens; after that only the person's own retry asks again, so that a refused or
// blocked camera (in the browser expo-camera always says it may ask again) never loops on requests.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Camera, type PermissionResponse } from 'expo-camera';

import { useShown } from '../../use_shown';

/** checking: not known yet; refused: may be asked again; blocked: only the phone's settings can allow it. */
export type CameraAccess = 'checking' | 'granted' | 'refused' | 'blocked' | 'unavailable';

export function accessOf(response: Pick<PermissionResponse, 'granted' | 'canAskAgain'>): CameraAccess {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'refused' : 'blocked';
}

async function askOnce(): Promise<CameraAccess> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted || !current.canAskAgain) return accessOf(current);
  return accessOf(await Camera.requestCameraPermissionsAsync());
}

/** The camera's state for this screen, and a retry that asks once more. A failing check counts as no camera. */
export function useCameraAccess(): { access: CameraAccess; retry: () => void } {
  const [access, setAccess] = useState<CameraAccess>('checking');
  const shown = useShown();
  const asked = useRef(false);

  const settle = useCallback(
    (asking: Promise<CameraAccess>) => {
      void asking
        .catch((): CameraAccess => 'unavailable')
        .then((result) => {
          if (shown.current) setAccess(result);
        });
    },
    [shown],
  );

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    settle(askOnce());
  }, [settle]);

  const retry = useCallback(() => {
    setAccess('checking');
    settle(Camera.requestCameraPermissionsAsync().then(accessOf));
  }, [settle]);

  return { access, retry };
}
