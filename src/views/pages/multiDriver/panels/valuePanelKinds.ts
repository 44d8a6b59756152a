/*
 * Holds one record for each of the three value panels, pairing a driver's balance with the
 * configuration fields that decide its visibility, labels and format. The accessors read their
 * argument at the moment of the call and keep nothing. Their results for `balance` and `format`
 * fit the parameters of `valuePanelText`, and the flags behind `visible` are those that
 * `MultiDriverViewState` counts.
 */
import type { SimpleMessageKey } from '../../../../l10n/index.ts';
import type {
  TerminalConfiguration,
  Translations,
} from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';

/** What sets the three value panels apart. */
export interface ValuePanelKind {
  readonly name: 'saldo' | 'holiday' | 'istTime';
  readonly builtInLabel: SimpleMessageKey;
  /**
   * Minutes, as `valuePanelText` takes them; null when the driver has no such balance.
   */
  readonly balance: (driver: User) => number | null;
  readonly visible: (configuration: TerminalConfiguration) => boolean;
  readonly labels: (configuration: TerminalConfiguration) => Translations;
  /**
   * Null is a valid result: `valuePanelText` then prints plain hours and minutes.
   */
  readonly format: (configuration: TerminalConfiguration) => string | null;
  /** The Is-Time panel adds yesterday's date under its text. */
  readonly showsYesterday: boolean;
}

export const saldoPanel: ValuePanelKind = {
  name: 'saldo',
  builtInLabel: 'saldo',
  balance: (driver) => driver.Saldo,
  visible: (configuration) => configuration.SaldoVisible,
  labels: (configuration) => configuration.SaldoTranslations,
  format: (configuration) => configuration.SaldoFormat,
  showsYesterday: false,
};

export const holidayPanel: ValuePanelKind = {
  name: 'holiday',
  builtInLabel: 'holiday',
  balance: (driver) => driver.Holiday,
  visible: (configuration) => configuration.HolidayVisible,
  labels: (configuration) => configuration.HolidayTranslations,
  format: (configuration) => configuration.HolidayFormat,
  showsYesterday: false,
};

export const istTimePanel: ValuePanelKind = {
  name: 'istTime',
  builtInLabel: 'isTime',
  balance: (driver) => driver.IstTime,
  visible: (configuration) => configuration.IstTimeVisible,
  labels: (configuration) => configuration.IstTimeTranslations,
  format: (configuration) => configuration.IstTimeFormat,
  showsYesterday: true,
};
