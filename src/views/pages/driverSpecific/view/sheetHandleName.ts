import type { Language } from '../../../../l10n/index.ts';

/** The day sheet's grip, which the catalogue has no message for. */
export const sheetHandleNames: Readonly<Record<Language, string>> = {
  en: 'Change the height of the day sheet',
  de: 'Höhe des Tagesblatts ändern',
  fr: 'Changer la hauteur de la feuille du jour',
  it: "Cambia l'altezza del foglio del giorno",
};

/**
 * Names the sheet's grip in the active language. Ionic draws it in the
 * sheet's shadow tree with a fixed English name and never writes that name
 * again, so this one stays until the sheet is drawn anew.
 */
export function nameSheetHandle(sheet: HTMLElement | null, name: string): void {
  sheet?.shadowRoot?.querySelector('button.modal-handle')?.setAttribute('aria-label', name);
}
