// The expo-audio recorder object of a voice note in the browser (a MediaRecorder underneath).
import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

import { VOICE_FORMAT } from './voice_recorder_format';

// In the browser expo-audio's module holds its web recorder class under this name.
type WebAudioModule = { AudioRecorderWeb: new (options: Partial<RecordingOptions>) => AudioRecorder };

export function newVoiceAudioRecorder(): AudioRecorder {
  const { AudioRecorderWeb } = AudioModule as unknown as WebAudioModule;
  return new AudioRecorderWeb({ ...VOICE_FORMAT, isMeteringEnabled: false, bitsPerSecond: VOICE_FORMAT.bitRate } as Partial<RecordingOptions>);
}
