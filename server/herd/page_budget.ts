import { MAX_PULL_PAGE_CHARS } from '../limits';

/** Counts the characters a pull page holds, so that a page of large records stops early. */
export class PageBudget {
  private chars = 0;

  constructor(private readonly limit = MAX_PULL_PAGE_CHARS) {}

  /** Counts a record (by a known stored size, or its JSON text) and gives it back. */
  count<T>(value: T, knownChars?: number): T {
    this.chars += knownChars ?? JSON.stringify(value).length;
    return value;
  }

  spent(): boolean {
    return this.chars >= this.limit;
  }
}
