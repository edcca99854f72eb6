// The interface only: platform variants (".web.ts") replace this module's name at
// bundling time, so nothing here may be needed at run time.

/**
 * Secure storage of the refresh token, the one entry "ovira.refreshToken" of the
 * platform's secure storage (the access token lives in memory only).
 */
export interface SecureTokenStore {
  /** The stored token; none when there is none or the storage fails. */
  read(): Promise<string | undefined>;
  /** Stores the token; none deletes the entry. */
  write(token: string | undefined): Promise<void>;
}
