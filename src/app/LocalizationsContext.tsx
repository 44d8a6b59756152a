import { createContext, useContext } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/index.ts';

export const LocalizationsContext = createContext<AppLocalizations>(lookupAppLocalizations('en'));

/** The message catalogue of the active language. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
