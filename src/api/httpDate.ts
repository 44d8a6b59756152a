const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// IMF-fixdate: "Sun, 06 Nov 1994 08:49:37 GMT"
const rfc1123 = /^[A-Za-z]{3}, (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
// RFC 850: "Sunday, 06-Nov-94 08:49:37 GMT"
const rfc850 = /^[A-Za-z]+, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
// asctime: "Sun Nov  6 08:49:37 1994"
const asctime = /^[A-Za-z]{3} ([A-Za-z]{3}) +(\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

/** An HTTP date in any of its three published forms, always GMT; undefined when unreadable. */
export function parseHttpDate(text: string): Date | undefined {
  const value = text.trim();
  let match = rfc1123.exec(value);
  if (match) return build(match[3], match[2], match[1], match[4], match[5], match[6]);
  match = rfc850.exec(value);
  if (match) return build(fullYear(match[3]), match[2], match[1], match[4], match[5], match[6]);
  match = asctime.exec(value);
  if (match) return build(match[6], match[1], match[2], match[3], match[4], match[5]);
  return undefined;
}

// RFC 850 has two-digit years: 70 to 99 are taken as 19xx, the others as 20xx.
function fullYear(twoDigits = ''): string {
  const year = Number(twoDigits);
  return String(year < 70 ? 2000 + year : 1900 + year);
}

function build(
  year = '',
  monthName = '',
  day = '',
  hours = '',
  minutes = '',
  seconds = '',
): Date | undefined {
  const month = months.indexOf(monthName.toLowerCase());
  if (month < 0) return undefined;
  const parts = [Number(day), Number(hours), Number(minutes), Number(seconds)] as const;
  if (parts[0] < 1 || parts[0] > 31 || parts[1] > 23 || parts[2] > 59 || parts[3] > 60) {
    return undefined;
  }
  const date = new Date(Date.UTC(Number(year), month, ...parts));
  // Reject dates such as 31 February that Date.UTC would roll over.
  return date.getUTCDate() === parts[0] ? date : undefined;
}
