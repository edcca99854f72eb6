// Taking a photo with the phone's camera, behind a small interface so that forms can be tested
// without one.

export interface PhotoPicker {
  /**
   * Opens the camera for one photo (rear camera preferred, JPEG quality 70, metadata kept).
   * Gives the photo file's path, or undefined when the user cancels; fails when there is no
   * camera or its use is refused.
   */
  takePhoto(): Promise<string | undefined>;
}

/** One scripted answer of the fake picker: a path, a cancel (undefined) or a failure. */
export type ScriptedPhoto = string | undefined | Error;

/** A picker that gives the answers it was handed, in order, for tests (there is no camera here). */
export class ScriptedPhotoPicker implements PhotoPicker {
  private readonly _answers: ScriptedPhoto[];
  calls = 0;

  constructor(answers: readonly ScriptedPhoto[] = []) {
    this._answers = [...answers];
  }

  async takePhoto(): Promise<string | undefined> {
    this.calls += 1;
    const answer = this._answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
