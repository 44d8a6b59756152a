/*
 * Writes a terminal's display settings as one flat object: every panel is spread into it under its
 * own prefix, as in `saldoVisible`. The prefixes must differ, or a later panel would overwrite an
 * earlier one.
 */
import type { DisplayPanel, TerminalConfiguration } from '../db/terminalConfigurations';
import type { JsonObject } from './json';

function panel(prefix: string, p: DisplayPanel): JsonObject {
  return {
    [`${prefix}Visible`]: p.visible,
    [`${prefix}Translations`]: p.translations,
    [`${prefix}Format`]: p.format ? { dartFormat: p.format.dartFormat } : null,
  };
}

export function terminalConfigurationJson(c: TerminalConfiguration): JsonObject {
  return {
    id: c.id,
    ...panel('employee', c.employee),
    ...panel('saldo', c.saldo),
    ...panel('holidays', c.holidays),
    ...panel('lastWorkHours', c.lastWorkHours),
    textScaleFactor: c.textScaleFactor,
  };
}
