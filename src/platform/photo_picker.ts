// Taking a photo with the phone's camera, behind a small interface so that forms can be tested
// without one. A photo leaves the picker at field size: a 12-megapixel original is several
// megabytes, which a weak 2G or 3G link cannot upload within the upload time-out.

/** The size a photo is sent at: at most this wide, saved as JPEG at this quality. */
export const FIELD_PHOTO = { maxWidth: 1280, quality: 0.7 } as const;

/** The width to scale a photo of `width` pixels to, or undefined when it is narrow enough already. */
export function fieldPhotoWidth(width: number): number | undefined {
  return width > FIELD_PHOTO.maxWidth ? FIELD_PHOTO.maxWidth : undefined;
}

/** The camera gave a photo, but it could not be read or scaled: it is not kept. */
export class UnreadablePhotoError extends Error {
  constructor(readonly cause: unknown) {
    super(`The photo could not be read or scaled: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadablePhotoError';
  }
}

export interface PhotoPicker {
  /**
   * Opens the camera for one photo (rear camera preferred) and gives the path of a copy at field
   * size, or undefined when the user cancels. Fails when there is no camera or its use is refused,
   * and with an `UnreadablePhotoError` when the photo cannot be read or scaled.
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
