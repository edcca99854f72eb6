/** The app's own media folder ("media" in its private documents folder) and the file work the recorder needs. */
export interface MediaFiles {
  /** The media folder's path, without a final "/"; created with any missing parents when absent. */
  mediaFolder(): Promise<string>;
  /** Copies the file at `source` to `target`; the source stays where it is. */
  copy(source: string, target: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
