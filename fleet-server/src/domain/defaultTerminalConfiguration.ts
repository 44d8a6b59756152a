/*
 * Supplies the terminal display for a customer without one of its own: four visible panels, each
 * built by one helper from its titles in four languages and a format pattern, plus the text scale.
 */
import type { DisplayPanel, TerminalConfiguration } from '../db/terminalConfigurations';

/**
 * Wraps the pattern in an object under `dartFormat`; a null format stays null, so such a panel has
 * titles but no pattern.
 */
function panel(deu: string, eng: string, fra: string, ita: string, format: string | null) {
  const shown: DisplayPanel = {
    visible: true,
    translations: { DEU: deu, ENG: eng, FRA: fra, ITA: ita },
    format: format === null ? null : { dartFormat: format },
  };
  return shown;
}

/** Display of a customer who has configured none: every panel, plain formats. */
export function defaultTerminalConfiguration(customerId: string, id = 0): TerminalConfiguration {
  return {
    id,
    customerId,
    employee: panel('Mitarbeiter', 'Employee', 'Employé', 'Dipendente', '{0} {1}'),
    saldo: panel('Saldo', 'Balance', 'Solde', 'Saldo', '{3}:{7} h'),
    holidays: panel('Ferien', 'Holidays', 'Vacances', 'Ferie', '{13} d'),
    lastWorkHours: panel(
      'Arbeitszeit gestern',
      'Worked yesterday',
      'Travail hier',
      'Lavoro ieri',
      '{8}:{7} h',
    ),
    textScaleFactor: 1.5,
  };
}
