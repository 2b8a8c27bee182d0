// Date and time as the service writes it: "2024-05-01T10:20:30.123456Z", a space instead of
// "T", seconds and fractions optional, "Z" or an offset; no zone means local time.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A date-and-time text that is not ISO 8601 as the service writes it. */
export class InvalidDateTime extends TypeError {
  constructor(readonly text: string) {
    super(`invalid date and time: ${text}`);
    this.name = 'InvalidDateTime';
  }
}

/** Parses an ISO 8601 date-and-time text strictly (impossible dates such as 02-30 fail too). */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new InvalidDateTime(text);
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) throw new InvalidDateTime(text);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(utc).getUTCDate() !== day) throw new InvalidDateTime(text);
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return new Date(utc);
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}
