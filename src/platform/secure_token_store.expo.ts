/*
 * Keeps one token under a fixed key through expo-secure-store. An empty token counts as none in
 * both directions; a failed read also gives none, while a failed write rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './secure_token_store';

const REFRESH_TOKEN_KEY = 'ovira.refreshToken';

/** The refresh token in the phone's keystore (Android) or keychain (iOS). */
export class ExpoSecureTokenStore implements SecureTokenStore {
  async read(): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(REFRESH_TOKEN_KEY)) || undefined;
    } catch {
      return undefined;
    }
  }

  async write(token: string | undefined): Promise<void> {
    if (token) await SecureStore.setItemAsync(REFRESH_TOKEN_KEY, token);
    else await SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY);
  }
}
