import type { DocumentOutput } from './documents';

/** How long a download's address is kept once its link was clicked. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The browser: the file is downloaded through a link to its bytes, and the page printed from a
 * frame of its own, so that the print holds the record without the app around it.
 */
export const webDocuments: DocumentOutput = {
  async share(document) {
    const url = URL.createObjectURL(new Blob([document.text], { type: `${document.mimeType};charset=utf-8` }));
    const link = window.document.createElement('a');
    link.href = url;
    link.download = document.name;
    link.style.display = 'none';
    window.document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
  print(html) {
    return new Promise<void>((resolve, reject) => {
      const frame = window.document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        } finally {
          setTimeout(() => frame.remove(), REVOKE_AFTER_MS);
        }
      };
      frame.srcdoc = html;
      window.document.body.appendChild(frame);
    });
  },
};
