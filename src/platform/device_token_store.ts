// The refresh token's store on the phone: its secure storage. The browser build takes
// device_token_store.web.ts instead, so the native secure store never reaches a web bundle.
import { ExpoSecureTokenStore } from './secure_token_store.expo';
import type { SecureTokenStore } from './secure_token_store';

export function deviceTokenStore(): SecureTokenStore {
  return new ExpoSecureTokenStore();
}
