// The camera, microphone, speaker and clock the issue report uses, from a React context: the
// phone's own by default, scripted ones in tests.
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { expoPhotoPicker } from '../../../platform/photo_picker.expo';
import type { PhotoPicker } from '../../../platform/photo_picker';
import { systemTimers, type Timers } from '../../../platform/timers';
import { expoVoiceDevices } from '../../../platform/voice_recorder.expo';
import type { VoiceDevices } from '../../../platform/voice_recorder';

export interface MediaCapture {
  readonly photos: PhotoPicker;
  readonly voice: VoiceDevices;
  /** The voice note's second timer. */
  readonly timers: Timers;
}

const MediaCaptureContext = createContext<MediaCapture>({
  photos: expoPhotoPicker,
  voice: expoVoiceDevices,
  timers: systemTimers,
});

export function MediaCaptureProvider({ capture, children }: { capture: MediaCapture; children?: ReactNode }) {
  return createElement(MediaCaptureContext.Provider, { value: capture }, children);
}

export function useMediaCapture(): MediaCapture {
  return useContext(MediaCaptureContext);
}
