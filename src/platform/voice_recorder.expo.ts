/*
 * Records and plays voice notes through expo-audio. A recorder switches the audio mode to
 * recording before it prepares, and back once it has stopped. A player keeps one native player for
 * all its files and at most one waiting `play`, whose promise settles through `_end` whether the
 * file finishes, fails, is paused, is stopped or gives way to another `play`.
 */
import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
} from 'expo-audio';

import type { PlayTime, VoiceDevices, VoicePlayer, VoiceRecorder } from './voice_recorder';
import { newVoiceAudioRecorder } from './voice_recorder_audio';

class ExpoVoiceRecorder implements VoiceRecorder {
  private readonly _recorder = newVoiceAudioRecorder();

  async start(): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    await this._recorder.prepareToRecordAsync();
    this._recorder.record();
  }

  async stop(): Promise<string | undefined> {
    await this._recorder.stop();
    // Back to playback through the speaker.
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    return this._recorder.uri ?? undefined;
  }

  release(): void {
    const recorder = this._recorder;
    // The native recorder is freed only after a running recording has ended; a failed stop is
    // swallowed so that it is freed all the same.
    const ended = recorder.isRecording ? recorder.stop().catch(() => undefined) : Promise.resolve();
    void ended.then(() => recorder.release());
  }
}

class ExpoVoicePlayer implements VoicePlayer {
  private _player: AudioPlayer | undefined;
  private _end: (() => void) | undefined;
  /** The file loaded in the player, paused or playing; none once it played to its end or was stopped. */
  private _loaded: string | undefined;

  play(path: string, onTime?: (time: PlayTime) => void): Promise<void> {
    // Settles an earlier `play` and removes its listener, so it hears nothing of the new file's
    // playback.
    this._end?.();
    return new Promise<void>((resolve, reject) => {
      const player = (this._player ??= createAudioPlayer(null));
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.error) finish(new Error(status.error));
        else if (status.didJustFinish) {
          // Forgetting the file makes the next `play` of it load it again and start from the
          // beginning.
          this._loaded = undefined;
          finish();
        } else if (status.isLoaded && status.duration > 0) onTime?.({ position: status.currentTime, duration: status.duration });
      });
      const finish = (error?: Error) => {
        subscription.remove();
        this._end = undefined;
        if (error) reject(error);
        else resolve();
      };
      this._end = () => finish();
      try {
        // A paused file is still loaded, and loading it again would lose its position: paused at 4
        // s, it goes on from 4 s.
        if (this._loaded !== path) player.replace(path);
        this._loaded = path;
        player.play();
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  pause(): void {
    this._player?.pause();
    this._end?.();
  }

  stop(): void {
    this._player?.pause();
    // Unlike `pause`, drops the loaded path, so the next `play` reloads the file.
    this._loaded = undefined;
    this._end?.();
  }

  release(): void {
    // Comes before the player is removed, so that a waiting `play` does not hang.
    this._end?.();
    this._player?.remove();
    this._player = undefined;
    this._loaded = undefined;
  }
}

/** The microphone and the speaker through expo-audio (on the web: the browser's MediaRecorder and audio). */
export const expoVoiceDevices: VoiceDevices = {
  async requestMicrophone() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  newRecorder: () => new ExpoVoiceRecorder(),
  newPlayer: () => new ExpoVoicePlayer(),
};
