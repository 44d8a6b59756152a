const placeholder = '-';

function twoDigits(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/**
 * A balance in minutes as hours and minutes: 125.5 gives "02:05", -90 gives
 * "-1:30". No value, and a number that is not finite, give "-". A value
 * between -60 and 0 keeps its sign ("-00:30"), which the hours alone lose.
 */
export function decimalToHourAndMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return placeholder;
  const wholeHours = Math.trunc(minutes / 60);
  const restMinutes = Math.trunc(Math.abs(minutes) % 60);
  const sign = wholeHours === 0 && minutes < 0 && restMinutes > 0 ? '-' : '';
  return `${sign}${twoDigits(String(wholeHours))}:${twoDigits(String(restMinutes))}`;
}
