// What the browser build of the app needs before it starts; nothing on the phone.

/** Claims the one running copy of the app; on the phone there is only ever one. */
export async function claimAppLock(): Promise<boolean> {
  return true;
}

/** Prepares offline use and the QR decoder; nothing to do on the phone. */
export function prepareWebApp(): void {}
