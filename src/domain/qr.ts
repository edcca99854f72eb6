// The accepted forms of tag text: pre-printed QR labels ("TOV1:<farm>:<code>") and typed tag numbers.

export enum ScanKind {
  invalid = 'invalid',
  qrPayload = 'qrPayload',
  typedTag = 'typedTag',
}

const LABEL_MARK = 'TOV1';

export class ScanInput {
  /** A label code part: 1 to 40 upper-case letters, digits or hyphens, not starting with a hyphen. */
  private static readonly _code = /^[A-Z0-9][A-Z0-9-]{0,39}$/;
  /** A typed tag: 1 to 40 letters, digits, spaces, underscores, points, slashes and hyphens. */
  private static readonly _tag = /^[A-Za-z0-9][A-Za-z0-9 _./-]{0,39}$/;
  private static readonly _embeddedLabel = /TOV1:[A-Za-z0-9-]+:[A-Za-z0-9-]+/;

  static readonly empty = new ScanInput(ScanKind.invalid, '');

  private constructor(
    readonly kind: ScanKind,
    /** The normalised text: the label in upper case, the tag number, or the trimmed input. */
    readonly normalized: string,
    readonly farmCode?: string,
    readonly qrCode?: string,
    readonly tag?: string,
  ) {}

  /** Classifies and normalises a scanned or typed text; never throws. */
  static parse(text: string | null | undefined): ScanInput {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return ScanInput.empty;
    const parts = trimmed.split(':');
    if (parts[0].toUpperCase() === LABEL_MARK) return ScanInput._label(trimmed, parts);

    const embedded = ScanInput._embeddedLabel.exec(trimmed);
    if (embedded && embedded[0] !== trimmed) return ScanInput.parse(embedded[0]);

    if (parts.length === 1 && ScanInput._tag.test(trimmed)) {
      const tag = trimmed.replace(/\s+/g, ' ').toUpperCase();
      return new ScanInput(ScanKind.typedTag, tag, undefined, undefined, tag);
    }
    return new ScanInput(ScanKind.invalid, trimmed);
  }

  private static _label(trimmed: string, parts: string[]): ScanInput {
    if (parts.length !== 3) return new ScanInput(ScanKind.invalid, trimmed);
    const farmCode = parts[1].trim().toUpperCase();
    const qrCode = parts[2].trim().toUpperCase();
    if (!ScanInput._code.test(farmCode) || !ScanInput._code.test(qrCode)) {
      return new ScanInput(ScanKind.invalid, trimmed);
    }
    return new ScanInput(ScanKind.qrPayload, `${LABEL_MARK}:${farmCode}:${qrCode}`, farmCode, qrCode);
  }
}
