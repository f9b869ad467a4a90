// ISO 8601 times as the server writes them: a calendar date with or without hyphens, optionally
// a time of day (seconds and fraction optional), optionally Z or an offset from UTC.
const ISO_RE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

// Date() reads the years 0 to 99 as 1900 to 1999; those are moved back where they belong.
export function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const t = new Date(y, mo, d, h, mi, s, ms);
  if (y >= 0 && y < 100) t.setFullYear(t.getFullYear() - 1900);
  return t;
}

function utcTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new Date(Date.UTC(y, mo, d, h, mi, s, ms));
  if (y >= 0 && y < 100) t.setUTCFullYear(t.getUTCFullYear() - 1900);
  return t.getTime();
}

/** The instant an ISO 8601 text names; a text without a zone is local time already. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', fraction = '', zone] = m;
  const year = +y,
    month = +mo,
    day = +d,
    hour = +hh,
    minute = +mi,
    second = +ss;
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0)) return null;
  // No 31 February: a day beyond its month's end would roll into the next one.
  if (new Date(Date.UTC(2000 + (year % 400), month - 1, day)).getUTCDate() !== day) return null;
  const ms = fraction === '' ? 0 : Math.floor(Number('0.' + fraction) * 1000);
  if (!zone) return localTime(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(utcTime(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}
