/** The app's own media folder ("media" in its private documents folder) and the file work the recorder and the media cache need. */
export interface MediaFiles {
  /** The media folder's path, without a final "/"; created with any missing parents when absent. */
  mediaFolder(): Promise<string>;
  /** Copies the file at `source` to `target`; the source stays where it is. */
  copy(source: string, target: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Writes `bytes` of media type `type` to `path`, replacing what was there. */
  write(path: string, bytes: Uint8Array, type: string): Promise<void>;
  /** Removes the file at `path`; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** An address that an image or the audio player reads the file from, or undefined when the file is not there. */
  displayUri(path: string): Promise<string | undefined>;
}
