// The state and rules of the voice-note piece: recording with its 60-second limit and countdown,
// playback, deletion, and letting go of the microphone and speaker when the piece goes away.
import type { CancelTimer, Timers } from '../../../platform/timers';
import type { VoiceDevices, VoicePlayer, VoiceRecorder } from '../../../platform/voice_recorder';
import { Notifier } from '../../../util/notifier';

/** The longest voice note, in seconds. */
export const VOICE_LIMIT_SECONDS = 60;

/** Why a recording could not start: the microphone was refused, or it failed. */
export type VoiceFailure = 'PERMISSION' | 'MICROPHONE';

export interface VoiceNoteEvents {
  /** A recording ended with a file, or the note was deleted (undefined). */
  changed(path: string | undefined): void;
  failed(reason: VoiceFailure): void;
}

export class VoiceNoteSession extends Notifier {
  private _recording = false;
  private _playing = false;
  private _elapsed = 0;
  private _starting = false;
  private _recorder: VoiceRecorder | undefined;
  private _player: VoicePlayer | undefined;
  private _cancelTick: CancelTimer | undefined;
  // Grows on each release and each playback change, so that late answers of the devices are ignored.
  private _generation = 0;
  private _playToken = 0;
  private _events: VoiceNoteEvents | undefined;

  constructor(
    private readonly _devices: VoiceDevices,
    private readonly _timers: Timers,
  ) {
    super();
  }

  get recording(): boolean {
    return this._recording;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Whole seconds recorded so far. */
  get elapsed(): number {
    return this._elapsed;
  }

  get secondsLeft(): number {
    return VOICE_LIMIT_SECONDS - this._elapsed;
  }

  /** Sets who hears of a new or deleted note and of failures; returns the function that stops it. */
  listen(events: VoiceNoteEvents): () => void {
    this._events = events;
    return () => {
      if (this._events === events) this._events = undefined;
    };
  }

  /** The record button: stops a running recording, otherwise starts one. */
  toggleRecording(): Promise<void> {
    return this._recording ? this.stop() : this.start();
  }

  async start(): Promise<void> {
    if (this._recording || this._starting) return;
    this._starting = true;
    const generation = this._generation;
    try {
      if (!(await this._devices.requestMicrophone())) {
        if (generation === this._generation) this._events?.failed('PERMISSION');
        return;
      }
      if (generation !== this._generation) return;
      this._recorder ??= this._devices.newRecorder();
      await this._recorder.start();
      if (generation !== this._generation) return;
      this._recording = true;
      this._elapsed = 0;
      this._cancelTick = this._timers.every(1000, () => this._tick());
      this.notifyListeners();
    } catch {
      if (generation === this._generation) this._events?.failed('MICROPHONE');
    } finally {
      this._starting = false;
    }
  }

  /** Ends the recording; a file that comes back becomes the voice note. */
  async stop(): Promise<void> {
    if (!this._recording) return;
    this._cancelTick?.();
    this._cancelTick = undefined;
    this._recording = false;
    const generation = this._generation;
    let path: string | undefined;
    try {
      path = await this._recorder?.stop();
    } catch {
      path = undefined;
    }
    if (generation !== this._generation) return;
    this.notifyListeners();
    if (path) this._events?.changed(path);
  }

  /** The play button: stops playback while playing, otherwise plays `path` to its end. */
  async togglePlay(path: string): Promise<void> {
    if (this._playing) {
      this._stopPlayback();
      return;
    }
    const token = ++this._playToken;
    this._playing = true;
    this.notifyListeners();
    try {
      this._player ??= this._devices.newPlayer();
      await this._player.play(path);
    } catch {
      // A file that cannot be played simply leaves the player stopped.
    } finally {
      if (token === this._playToken) {
        this._playing = false;
        this.notifyListeners();
      }
    }
  }

  /** Drops the voice note; its file stays on the device. */
  delete(): void {
    this._stopPlayback();
    this._events?.changed(undefined);
  }

  /** Lets go of the microphone and the speaker; a recording still running is not kept. */
  release(): void {
    this._generation++;
    this._playToken++;
    this._cancelTick?.();
    this._cancelTick = undefined;
    this._recorder?.release();
    this._player?.release();
    this._recorder = undefined;
    this._player = undefined;
    this._recording = false;
    this._playing = false;
    this._elapsed = 0;
  }

  private _stopPlayback(): void {
    this._playToken++;
    this._player?.stop();
    if (this._playing) {
      this._playing = false;
      this.notifyListeners();
    }
  }

  private _tick(): void {
    this._elapsed += 1;
    this.notifyListeners();
    if (this._elapsed >= VOICE_LIMIT_SECONDS) void this.stop();
  }
}
