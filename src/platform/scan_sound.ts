// The short chirp of a scan that adds an animal to a set, through the speaker (expo-audio).
import type { AudioPlayer } from 'expo-audio';

let _player: AudioPlayer | undefined;

/**
 * Plays the chirp from its start. expo-audio reaches for its native module as soon as it is
 * imported, so it is loaded when first played. A phone or browser that cannot play stays silent:
 * the scanner's count says the same.
 */
export function playScanSound(): void {
  try {
    if (!_player) {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
      _player = createAudioPlayer(require('./sounds/scan_added.wav') as number);
      /* eslint-enable @typescript-eslint/no-require-imports */
    }
    const player = _player;
    void player.seekTo(0).then(() => player.play()).catch(() => undefined);
  } catch {
    // No speaker to be had: silent.
  }
}
