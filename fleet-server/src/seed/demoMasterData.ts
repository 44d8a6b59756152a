/*
 * Supplies the supplement kinds and the two terminal displays that seeding writes for each demo
 * customer. Other seed data refers to both by array position, so reordering either list silently
 * changes which kind or display a driver gets.
 */
import type { Supplement } from '../db/supplements';
import type { DisplayPanel, TerminalConfiguration } from '../db/terminalConfigurations';
import { defaultTerminalConfiguration } from '../domain/defaultTerminalConfiguration';

type SupplementKind = Omit<Supplement, 'supplementId' | 'customerId'>;

/** Supplement kinds in several colours of the terminal's colour table. */
export const DEMO_SUPPLEMENT_KINDS: readonly SupplementKind[] = [
  kind(1, 1, 5, 'FER', 'Ferien', 'Bezogene Ferientage', null),
  kind(1, 2, 1, 'KRA', 'Krankheit', 'Abwesenheit wegen Krankheit mit Arztzeugnis', null),
  kind(2, 3, 8, 'BER', 'Bereitschaft', 'Bereitschaftsdienst ausserhalb der Arbeitszeit', 0.5),
  kind(2, 4, 12, 'NZ', 'Nachtzuschlag', 'Zuschlag für Arbeit zwischen 23 und 6 Uhr', 0.25),
  kind(3, 5, 15, 'SPE', 'Spesen', 'Verpflegung unterwegs', null),
  kind(2, 6, 19, 'WB', 'Weiterbildung', 'Kurs CZV / Weiterbildung Chauffeure', null),
];

/**
 * Has to stay a function declaration, since the list above calls it while the module loads. Type 1
 * sets the account flag, type 2 the law flag and type 3 neither. The attest flag hangs on the
 * short text KRA, so renaming that kind drops it.
 */
function kind(
  stpTyp: number,
  stpPosition: number,
  stpColor: number,
  stpShort: string,
  stpLText: string,
  stpExplanation: string,
  stpValue: number | null,
): SupplementKind {
  return {
    stpTyp,
    stpPosition,
    stpColor,
    stpAccountFlag: stpTyp === 1 ? 1 : 0,
    stpLawFlag: stpTyp === 2 ? 1 : 0,
    stpAttest: stpShort === 'KRA' ? 1 : 0,
    stpValue,
    stpShort,
    stpLText,
    stpExplanation,
  };
}

/**
 * Returns a copy, so the full configuration keeps its visible panel.
 */
function hidden(panel: DisplayPanel): DisplayPanel {
  return { ...panel, visible: false };
}

/**
 * Two displays: the full one, and a compact one without holidays whose
 * formats exercise the missing, null and decimal-hours cases.
 */
export function demoConfigurations(customerId: string, firstId: number): TerminalConfiguration[] {
  const full = defaultTerminalConfiguration(customerId, firstId);
  const compact: TerminalConfiguration = {
    ...full,
    id: firstId + 1,
    employee: { ...full.employee, format: null },
    saldo: { ...full.saldo, format: { dartFormat: null } },
    holidays: hidden(full.holidays),
    lastWorkHours: { ...full.lastWorkHours, format: { dartFormat: '{5} h' } },
    textScaleFactor: null,
  };
  // DemoDriver.configIndex points into this order.
  return [full, compact];
}
