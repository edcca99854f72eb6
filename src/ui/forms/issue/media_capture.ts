// The camera, microphone, speaker and clock the issue report uses, from a React context: the
// phone's own by default, scripted ones in tests.
import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { PhotoPicker } from '../../../platform/photo_picker';
import { systemTimers, type Timers } from '../../../platform/timers';
import type { VoiceDevices } from '../../../platform/voice_recorder';

export interface MediaCapture {
  readonly photos: PhotoPicker;
  readonly voice: VoiceDevices;
  /** The voice note's second timer. */
  readonly timers: Timers;
}

let _phone: MediaCapture | undefined;

// expo-audio reaches for its native module as soon as it is imported, so the phone's devices are
// loaded when a form first needs them: modules that import the form load without that module.
function phoneCapture(): MediaCapture {
  if (!_phone) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { expoPhotoPicker } = require('../../../platform/photo_picker.expo') as typeof import('../../../platform/photo_picker.expo');
    const { expoVoiceDevices } = require('../../../platform/voice_recorder.expo') as typeof import('../../../platform/voice_recorder.expo');
    /* eslint-enable @typescript-eslint/no-require-imports */
    _phone = { photos: expoPhotoPicker, voice: expoVoiceDevices, timers: systemTimers };
  }
  return _phone;
}

const MediaCaptureContext = createContext<MediaCapture | undefined>(undefined);

export function MediaCaptureProvider({ capture, children }: { capture: MediaCapture; children?: ReactNode }) {
  return createElement(MediaCaptureContext.Provider, { value: capture }, children);
}

/** The capture devices given by a `MediaCaptureProvider` above, or else the phone's own. */
export function useMediaCapture(): MediaCapture {
  return useContext(MediaCaptureContext) ?? phoneCapture();
}

/** The speaker and microphone, got when first used: a screen that only may play loads expo-audio when it plays. */
export function useVoiceDevices(): () => VoiceDevices {
  const given = useContext(MediaCaptureContext);
  return () => (given ?? phoneCapture()).voice;
}
