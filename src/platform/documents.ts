// Handing a document the app made to the member: a file for the phone's share sheet (or the
// browser's downloads), and a page for the printer.

/** A text file the app made. */
export interface TextDocument {
  /** The file's name with its extension, without folders. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface DocumentOutput {
  /** Offers the file to other apps (the phone's share sheet) or saves it (the browser's downloads). */
  share(document: TextDocument, dialogTitle: string): Promise<void>;
  /** Prints an HTML page (the phone's print dialog, or the browser's). */
  print(html: string): Promise<void>;
}

/** Keeps what the app shared and printed, for tests. */
export class RecordedDocuments implements DocumentOutput {
  readonly shared: TextDocument[] = [];
  readonly printed: string[] = [];

  async share(document: TextDocument): Promise<void> {
    this.shared.push(document);
  }

  async print(html: string): Promise<void> {
    this.printed.push(html);
  }
}
