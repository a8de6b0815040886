/** The texts of one locale for the relative-time formatter. */
export interface RelativeTimeMessages {
  prefixAgo(): string;
  prefixFromNow(): string;
  suffixAgo(): string;
  suffixFromNow(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

const localeMessages = new Map<string, RelativeTimeMessages>();

/** Registers (or replaces) the message set of a locale. */
export function setLocaleMessages(locale: string, messages: RelativeTimeMessages): void {
  localeMessages.set(locale, messages);
}

/** Below this many seconds a moment is "a few seconds" ago. */
export const FEW_SECONDS = 45;

/** Whether a locale's message set is registered. */
export const hasLocaleMessages = (locale: string): boolean => localeMessages.has(locale);

/** Rounds to the nearest integer, halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The text that says how long before `nowMs` the moment `epochMs` was, in a registered locale. A later
 * moment is not treated apart: its negative elapsed time falls in the first row.
 */
export function formatRelative(epochMs: number, locale: string, nowMs: number): string {
  const messages = localeMessages.get(locale);
  if (!messages) throw new Error(`no relative-time messages for the locale "${locale}"`);
  const seconds = (nowMs - epochMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  let message: string;
  if (seconds < FEW_SECONDS) message = messages.lessThanOneMinute(round(seconds));
  else if (seconds < 90) message = messages.aboutAMinute(round(minutes));
  else if (minutes < 45) message = messages.minutes(round(minutes));
  else if (minutes < 90) message = messages.aboutAnHour(round(minutes));
  else if (hours < 24) message = messages.hours(round(hours));
  else if (hours < 48) message = messages.aDay(round(hours));
  else if (days < 30) message = messages.days(round(days));
  else if (days < 60) message = messages.aboutAMonth(round(days));
  else if (days < 365) message = messages.months(round(months));
  else if (years < 2) message = messages.aboutAYear(round(months));
  else message = messages.years(round(years));

  return [messages.prefixAgo(), message, messages.suffixAgo()]
    .filter((part) => part !== "")
    .join(messages.wordSeparator());
}
