// What the browser build of the app needs before it starts; nothing on the phone.

/** Claims the one running copy of the app; on the phone there is only ever one. */
export async function claimAppLock(): Promise<boolean> {
  return true;
}

/** Prepares offline use; nothing to do on the phone. */
export function prepareWebApp(): void {}

/** Readies the browser's QR decoder before the scan screen opens; the phone's camera needs nothing. */
export async function prepareQrDecoder(): Promise<void> {}

/** Runs `work` at once: a phone has no page load to wait for. */
export function afterPageSettles(work: () => void, _delayMs: number): void {
  work();
}
