import { createContext, useContext } from 'react';
import type { Language } from '../l10n/index.ts';

/** The app's display language and the switch to another; every text follows it. */
export interface DisplayLanguageSwitch {
  readonly language: Language;
  switchTo(language: Language): void;
}

export const DisplayLanguageContext = createContext<DisplayLanguageSwitch | null>(null);

/** Null outside the app's root (component tests), where the language cannot be switched. */
export function useDisplayLanguageSwitch(): DisplayLanguageSwitch | null {
  return useContext(DisplayLanguageContext);
}
