// Where the medicine record's files go, from a React context: the phone's share sheet and printer
// (or the browser's downloads and print dialog) by default, recorded ones in tests.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { DocumentOutput } from '../../../platform/documents';

let _platform: DocumentOutput | undefined;

// The platform's modules reach for their native sides when imported, so they load when the
// record first hands out a file.
function platformDocuments(): DocumentOutput {
  if (!_platform) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    _platform =
      Platform.OS === 'web'
        ? (require('../../../platform/documents.web') as typeof import('../../../platform/documents.web')).webDocuments
        : (require('../../../platform/documents.expo') as typeof import('../../../platform/documents.expo')).expoDocuments;
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return _platform;
}

const DocumentOutputContext = createContext<DocumentOutput | undefined>(undefined);

export function DocumentOutputProvider({ output, children }: { output: DocumentOutput; children?: ReactNode }) {
  return createElement(DocumentOutputContext.Provider, { value: output }, children);
}

/** The output given by a `DocumentOutputProvider` above, or else the platform's own. */
export function useDocumentOutput(): DocumentOutput {
  return useContext(DocumentOutputContext) ?? platformDocuments();
}
