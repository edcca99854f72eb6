// The refresh token's store in the browser: encrypted with a key that cannot leave IndexedDB.
import type { SecureTokenStore } from './secure_token_store';
import { WebSecureTokenStore } from './secure_token_store.web';

export function deviceTokenStore(): SecureTokenStore {
  return new WebSecureTokenStore();
}
