const placeholder = '-';

/** A hundred years of minutes: no balance of a driver comes near it. */
const mostBalanceMinutes = 100 * 365.25 * 24 * 60;

/** Whether `minutes` can be a real balance: a finite number within a hundred years either way. */
export function isRealBalance(minutes: number | null | undefined): minutes is number {
  return (
    typeof minutes === 'number' &&
    Number.isFinite(minutes) &&
    Math.abs(minutes) <= mostBalanceMinutes
  );
}

function twoDigits(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/**
 * A balance in minutes as hours and minutes: 125.5 gives "02:05", -90 gives
 * "-1:30". No value, and a number that is not finite, give "-". A value
 * between -60 and 0 keeps its sign ("-00:30"), which the hours alone lose.
 * Neither does a value beyond any real balance, which would read as digits
 * in exponent form.
 */
export function decimalToHourAndMinutes(minutes: number | null | undefined): string {
  if (!isRealBalance(minutes)) return placeholder;
  const wholeHours = Math.trunc(minutes / 60);
  const restMinutes = Math.trunc(Math.abs(minutes) % 60);
  const sign = wholeHours === 0 && minutes < 0 && restMinutes > 0 ? '-' : '';
  return `${sign}${twoDigits(String(wholeHours))}:${twoDigits(String(restMinutes))}`;
}
