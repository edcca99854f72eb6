// The expo-audio recorder object of a voice note on the phone (the web has its own, in the .web file).
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  type AudioRecorder,
  type RecordingOptions,
  type RecordingOptionsAndroid,
  type RecordingOptionsIos,
} from 'expo-audio';
import { Platform } from 'react-native';

import { VOICE_FORMAT } from './voice_recorder_format';

// AAC-LC in an MPEG-4 file on both phones.
const IOS: RecordingOptionsIos = { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM };
// The unprocessed source records without automatic gain, echo cancellation or noise suppression.
const ANDROID: RecordingOptionsAndroid = { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'unprocessed' };

export function newVoiceAudioRecorder(): AudioRecorder {
  // The native side takes the common options and those of its own platform in one flat object.
  const options = { ...VOICE_FORMAT, extension: '.m4a', isMeteringEnabled: false, ...(Platform.OS === 'ios' ? IOS : ANDROID) };
  // AudioModule is the native module object (its typings say so), not the namespace the import rule takes it for.
  // eslint-disable-next-line import/namespace
  return new AudioModule.AudioRecorder(options as Partial<RecordingOptions>);
}
