/*
 * Hands the active AppLocalizations down the React tree: components read the value of the nearest
 * provider above them, or English when there is none.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { AppLocalizations, AppLocalizationsEn } from './localizations';

const L10nContext = createContext<AppLocalizations>(AppLocalizationsEn);

export function L10nProvider({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The active localisation: `const { t, plural, lang } = useL10n()`. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
