// The microphone recorder and the audio player of voice notes, behind small interfaces so that
// forms can be tested without either.

export interface VoiceRecorder {
  /**
   * Starts recording into a new temporary file: AAC-LC, 48 kbit/s, 22,050 Hz, mono, without
   * automatic gain, echo cancellation or noise suppression where the platform lets us choose.
   */
  start(): Promise<void>;
  /** Ends the recording; the file's path, or undefined when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** Frees the recorder; a recording still running ends and its file is not handed out. */
  release(): void;
}

/** Where playback is, in seconds. */
export interface PlayTime {
  readonly position: number;
  readonly duration: number;
}

export interface VoicePlayer {
  /**
   * Plays the file to its end, or until `pause` or `stop`; a file paused before goes on from where
   * it was. `onTime` hears where playback is once the file's length is known. Fails when the file
   * cannot be played.
   */
  play(path: string, onTime?: (time: PlayTime) => void): Promise<void>;
  /** Pauses; a `play` waiting for the end finishes, and the next `play` of the file goes on from here. */
  pause(): void;
  /** Stops playing; a `play` waiting for the end finishes, and the next one starts from the beginning. */
  stop(): void;
  release(): void;
}

export interface VoiceDevices {
  /** Whether the microphone may be used; asks the user when needed. */
  requestMicrophone(): Promise<boolean>;
  newRecorder(): VoiceRecorder;
  newPlayer(): VoicePlayer;
}

/** A fake recorder: `stop` gives the path it was set up with. */
export class ScriptedRecorder implements VoiceRecorder {
  recording = false;
  released = false;

  constructor(
    private readonly _path: string | undefined,
    private readonly _startError?: Error,
  ) {}

  async start(): Promise<void> {
    if (this._startError) throw this._startError;
    this.recording = true;
  }

  async stop(): Promise<string | undefined> {
    const was = this.recording;
    this.recording = false;
    return was ? this._path : undefined;
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }
}

/** A fake player: each `play` waits until the test calls `finish` or `fail`. */
export class ScriptedPlayer implements VoicePlayer {
  played: string[] = [];
  released = false;
  private _end: ((error?: Error) => void) | undefined;

  get playing(): boolean {
    return this._end !== undefined;
  }

  play(path: string): Promise<void> {
    this.played.push(path);
    return new Promise<void>((resolve, reject) => {
      this._end = (error) => {
        this._end = undefined;
        if (error) reject(error);
        else resolve();
      };
    });
  }

  /** The file played to its end. */
  finish(): void {
    this._end?.();
  }

  pause(): void {
    this._end?.();
  }

  fail(error = new Error('Cannot play')): void {
    this._end?.(error);
  }

  stop(): void {
    this._end?.();
  }

  release(): void {
    this._end?.();
    this.released = true;
  }
}

export interface ScriptedVoiceOptions {
  /** The microphone may be used; true when absent. */
  allowed?: boolean;
  /** The path each recording gives when stopped. */
  path?: string;
  /** Starting a recording fails with this error. */
  startError?: Error;
}

/** Microphone and speaker for tests (there are none here): what they do is set by the test. */
export class ScriptedVoiceDevices implements VoiceDevices {
  readonly recorders: ScriptedRecorder[] = [];
  readonly players: ScriptedPlayer[] = [];

  constructor(public options: ScriptedVoiceOptions = {}) {}

  async requestMicrophone(): Promise<boolean> {
    return this.options.allowed ?? true;
  }

  newRecorder(): ScriptedRecorder {
    const recorder = new ScriptedRecorder(this.options.path, this.options.startError);
    this.recorders.push(recorder);
    return recorder;
  }

  newPlayer(): ScriptedPlayer {
    const player = new ScriptedPlayer();
    this.players.push(player);
    return player;
  }
}
