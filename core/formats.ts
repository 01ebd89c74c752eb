import { CALENDAR_PART } from './calendar-names';
import { currentLanguage, formatMessage, formatNumber, localeOf, packText, type Language } from './i18n';

// Dates, times and counts as the language spoken writes them, in its Indian
// locale with Latin digits (English keeps US English). Everything is
// formatted from the instant when it is drawn, so a switch of language
// reformats what is on screen. Where the platform has no data for a locale,
// the pack's own names stand in, never English. Phone numbers and carrier
// codes are not numbers to format: they are shown as they are.

export { formatNumber };

/** A count as shown on its own: English as it always was (no grouping), other languages grouped in lakhs. */
export function formatCount(value: number): string {
  return currentLanguage() === 'en' ? String(value) : formatNumber(value);
}

type Instant = string | number | Date;

/** The date of an instant, or null when it is not one. */
export function instantOf(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The locale `Intl` is asked for: Latin digits in every Indian locale. */
function intlLocale(language: Language): string {
  return language === 'en' ? 'en-US' : `${localeOf(language)}-u-nu-latn`;
}

// One formatter per language and shape: the first of a page costs several milliseconds.
const formatters = new Map<string, Intl.DateTimeFormat>();
function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocale(language), options);
    formatters.set(key, format);
  }
  return format;
}

const lacking = new Map<Language, boolean>();
/** True when the platform names no month in the language's own script (it answers in English or with "M01"). */
export function intlLacks(language: Language = currentLanguage()): boolean {
  if (language === 'en') return false;
  let lacks = lacking.get(language);
  if (lacks === undefined) {
    lacks = /[A-Za-z]/.test(dateFormat(language, { month: 'long' }).format(new Date(2025, 0, 15)));
    lacking.set(language, lacks);
  }
  return lacks;
}

function calendar(key: string): string | undefined {
  return packText(`${CALENDAR_PART}.${key}`);
}

function named(key: 'months' | 'weekdays', at: number): string | undefined {
  return calendar(key)?.split('|')[at];
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** The local time of day of an instant (hour and minute), or '' when it is not one. */
export function formatTime(value: unknown): string {
  const date = instantOf(value);
  if (!date) return '';
  const language = currentLanguage();
  const format = dateFormat(language, TIME);
  if (!intlLacks(language)) return format.format(date);
  return format
    .formatToParts(date)
    .map((part) => (part.type === 'dayPeriod' ? (calendar(date.getHours() < 12 ? 'am' : 'pm') ?? part.value) : part.value))
    .join('');
}

/** Weekday, day and month ("Tuesday, March 4" in English; "Tuesday, Mar 4" with short months), or '' when it is not an instant. */
export function formatDay(value: Instant, month: 'long' | 'short' = 'long'): string {
  const date = instantOf(value);
  if (!date) return '';
  const language = currentLanguage();
  if (intlLacks(language)) {
    const names = namedDay(date);
    if (names) return names;
  }
  return dateFormat(language, { weekday: 'long', month, day: 'numeric' }).format(date);
}

function namedDay(date: Date): string {
  const weekday = named('weekdays', date.getDay());
  const month = named('months', date.getMonth());
  return weekday && month ? `${weekday}, ${date.getDate()} ${month}` : '';
}

/**
 * The Today hub's date line in the language spoken, from the pack's own names
 * where it has them: the first date formatter of a page costs more than a
 * frame's share on a phone, and the hub is the first screen drawn.
 */
export function formatDayLine(value: Instant): string {
  const date = instantOf(value);
  if (!date) return '';
  return namedDay(date) || formatDay(date, 'short');
}

/** Day, month and year, or '' when it is not an instant. */
export function formatDate(value: unknown): string {
  const date = instantOf(value);
  if (!date) return '';
  const language = currentLanguage();
  if (intlLacks(language)) {
    const month = named('months', date.getMonth());
    if (month) return `${date.getDate()} ${month} ${date.getFullYear()}`;
  }
  return dateFormat(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

const relatives = new Map<Language, Intl.RelativeTimeFormat>();

/** How long ago an instant was ("5 minutes ago"), from `now`; '' when it is not an instant. */
export function formatAgo(value: unknown, now: number = Date.now()): string {
  const date = instantOf(value);
  if (!date) return '';
  const seconds = Math.max(0, Math.round((now - date.getTime()) / 1000));
  const [unit, count] =
    seconds < 60 ? (['second', 0] as const) : seconds < 3600 ? (['minute', Math.floor(seconds / 60)] as const) : seconds < 86400 ? (['hour', Math.floor(seconds / 3600)] as const) : (['day', Math.floor(seconds / 86400)] as const);
  const language = currentLanguage();
  if (intlLacks(language)) {
    const message = calendar(unit === 'second' ? 'justNow' : `${unit}sAgo`);
    if (message) return formatMessage(message, { count }, language);
  }
  let format = relatives.get(language);
  if (!format) {
    format = new Intl.RelativeTimeFormat(intlLocale(language), { numeric: 'auto' });
    relatives.set(language, format);
  }
  return unit === 'second' ? format.format(0, 'second') : format.format(-count, unit);
}
