/**
 * Short display texts: how long ago a time was ("5 min", "yesterday", "Mar 3"), compact counts
 * ("1.5k", "2.0m") and adding to a map of lists.
 */
import { currentLocale, intlTag, type QZL } from '../i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const JUST_NOW_UNDER = 5 * MINUTE;
const HOURS_UNDER = 12 * HOUR;
const DAYS_UNDER = 7 * DAY;

/** The locale-dependent date patterns the relative texts fall back to. */
const SKELETONS = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Used while no catalogue load has set a locale.
const DEFAULT_DATE_LOCALE = 'en-US';

const formats = new Map<string, Intl.DateTimeFormat>();

/** Formats a date by one of the skeletons in the catalogue's current locale. */
function formatDate(time: Date, skeleton: keyof typeof SKELETONS): string {
  const tag = intlTag(currentLocale()) ?? DEFAULT_DATE_LOCALE;
  const key = `${tag} ${skeleton}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, SKELETONS[skeleton]);
    formats.set(key, format);
  }
  return format.format(time);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Relative texts of times. */
export const DisplayText = {
  /**
   * How long before `now` the time was, in the catalogue's language: "just now" under 5 minutes,
   * minutes under an hour, hours under 12 hours, then today, yesterday (by calendar date), days
   * under a week, else month and day (with the year when it is not this year). A future time
   * shows the full date.
   */
  shortText(time: Date, qzl: QZL, now: Date = new Date()): string {
    const d = now.getTime() - time.getTime();
    if (d < 0) return formatDate(time, 'yMMMd');
    if (d < JUST_NOW_UNDER) return qzl.justNow;
    if (d < HOUR) return qzl.minutesAgo(String(Math.floor(d / MINUTE)));
    if (d < HOURS_UNDER) return qzl.hoursAgo(String(Math.floor(d / HOUR)));
    if (sameDate(time, now)) return qzl.today;
    // The Date constructor carries day 0 back into the previous month (and year).
    if (sameDate(time, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return qzl.yesterday;
    if (d < DAYS_UNDER) return qzl.daysAgo(String(Math.floor(d / DAY)));
    return formatDate(time, time.getFullYear() !== now.getFullYear() ? 'yMMMd' : 'MMMd');
  },
};

/** One decimal with an exact half rounded up, computed on whole numbers to avoid binary fractions. */
function oneDecimal(n: number, unit: number): string {
  const tenths = Math.floor((n + unit / 20) / (unit / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** Compact texts of counts. */
export const DisplayInt = {
  /** A count as "999", "1.5k", "100k", "999k", "1.2m"; negative counts get a leading "-". */
  shortText(n: number): string {
    if (n < 0) return `-${DisplayInt.shortText(-n)}`;
    if (n < 1000) return String(n);
    if (n < 100_000) return `${oneDecimal(n, 1000)}k`;
    if (n < 1_000_000) return `${Math.floor(n / 1000)}k`;
    return `${oneDecimal(n, 1_000_000)}m`;
  },
};

/** Maps of lists that are never changed in place. */
export const MultiMap = {
  /** Puts a new list (old items, then the value) under the key; the old list stays as it was. */
  add<K, V>(map: Map<K, readonly V[]>, key: K, value: V): void {
    const old = map.get(key);
    map.set(key, old ? [...old, value] : [value]);
  },
};
