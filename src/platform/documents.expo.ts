import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentOutput } from './documents';

/** The phone: the file is written to the app's cache folder and offered through the share sheet. */
export const expoDocuments: DocumentOutput = {
  async share(document, dialogTitle) {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this phone');
    const file = new File(Paths.cache, document.name);
    file.create({ overwrite: true });
    file.write(document.text);
    await shareAsync(file.uri, {
      mimeType: document.mimeType,
      UTI: document.mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
      dialogTitle,
    });
  },
  async print(html) {
    await printAsync({ html });
  },
};
