/*
 * Holds the token in a public field that tests can set or inspect directly; writing an empty
 * string clears it.
 */
import type { SecureTokenStore } from './secure_token_store';

/** A token store in memory, for tests. */
export class MemorySecureTokenStore implements SecureTokenStore {
  constructor(public token: string | undefined = undefined) {}

  async read(): Promise<string | undefined> {
    return this.token;
  }

  async write(token: string | undefined): Promise<void> {
    this.token = token || undefined;
  }
}
