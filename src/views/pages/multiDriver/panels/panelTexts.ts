import { balancePlaceholderValues } from '../../../../extensions/balancePlaceholders.ts';
import {
  decimalToHourAndMinutes,
  isRealBalance,
} from '../../driverSpecific/presentation/decimalToHourAndMinutes.ts';
import { StringExtensions } from '../../../../extensions/StringExtensions.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';

const personalIdPlaceholder = '{2}';
const formatWithoutReference = '{3}:{2} h';

/** {0} first name, {1} last name, {2} personal id, {3} the first letter of the first name. */
function namePlaceholderValues(driver: User): string[] {
  const firstname = driver.Firstname ?? '';
  const [initial = ''] = Array.from(firstname);
  return [firstname, driver.Lastname ?? '', driver.PersonalId ?? '', initial];
}

/** The name panel's text: the configured format where it can be filled, else "Lastname Firstname". */
export function namePanelText(
  configuration: TerminalConfiguration | null,
  driver: User | null,
): string {
  const format = configuration?.EmployeeFormat ?? null;
  const canFormat =
    format !== null &&
    driver !== null &&
    driver.Firstname !== null &&
    driver.Lastname !== null &&
    !(driver.PersonalId === null && format.includes(personalIdPlaceholder));
  if (canFormat) return StringExtensions.formatBadString(format, namePlaceholderValues(driver));
  return `${driver?.Lastname ?? ''} ${driver?.Firstname ?? ''}`;
}

const isNegative = (value: number): boolean => value < 0 || Object.is(value, -0);

/**
 * A value panel's text for one balance in minutes. `format` is the panel's own
 * format of the chosen configuration (null without one).
 */
export function valuePanelText(
  configuration: TerminalConfiguration | null,
  format: string | null,
  driver: User | null,
  balance: number | null,
): string {
  if (configuration === null || format === null || driver === null || !isRealBalance(balance)) {
    return `${decimalToHourAndMinutes(balance)} h`;
  }
  const referenceMinutes = driver.ReferenceMinutes ?? 0;
  const values = balancePlaceholderValues(balance, referenceMinutes);
  // Without a reference day no day-based format makes sense; hours and unpadded minutes.
  if (referenceMinutes < 1) return StringExtensions.formatBadString(formatWithoutReference, values);
  const sign = isNegative(balance) ? '-' : '';
  return `${sign}${StringExtensions.formatBadString(format, values)}`;
}
