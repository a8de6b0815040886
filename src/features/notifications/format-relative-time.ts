import { DEFAULT_LOCALE } from "../../core/text-sets";
import {
  FEW_SECONDS,
  formatRelative,
  hasLocaleMessages,
  type RelativeTimeMessages,
  setLocaleMessages,
} from "./relative-time-formatter";
import type { Moment } from "./timestamp";

/** Brazilian Portuguese texts: "Há 20 minutos". The future forms are never reached by the inbox. */
export class PtBrRelativeTimeMessages implements RelativeTimeMessages {
  prefixAgo = () => "Há";
  prefixFromNow = () => "Daqui a";
  suffixAgo = () => "";
  suffixFromNow = () => "";
  lessThanOneMinute = () => "poucos segundos";
  aboutAMinute = () => "1 minuto";
  minutes = (minutes: number) => `${minutes} minutos`;
  aboutAnHour = () => "1 hora";
  hours = (hours: number) => `${hours} horas`;
  aDay = () => "1 dia";
  days = (days: number) => `${days} dias`;
  aboutAMonth = () => "1 mês";
  months = (months: number) => `${months} meses`;
  aboutAYear = () => "1 ano";
  years = (years: number) => `${years} anos`;
  wordSeparator = () => " ";
}

/**
 * Another language's texts, worded by the platform's `Intl.RelativeTimeFormat` ("hace 20 minutos", "20 minutes
 * ago") with the same thresholds, and written with a capital as a line of its own.
 */
export function intlRelativeTimeMessages(locale: string): RelativeTimeMessages {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: "always" });
  /** The text of `unit`s ago: of the count given, or of one ("1 hour ago") where the threshold rounds to it. */
  const ago = (unit: Intl.RelativeTimeFormatUnit, one?: 1) => (count: number) => {
    const text = format.format(-(one ?? count), unit);
    return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
  };
  const none = () => "";
  return {
    prefixAgo: none,
    prefixFromNow: none,
    suffixAgo: none,
    suffixFromNow: none,
    lessThanOneMinute: ago("second"),
    aboutAMinute: ago("minute", 1),
    minutes: ago("minute"),
    aboutAnHour: ago("hour", 1),
    hours: ago("hour"),
    aDay: ago("day", 1),
    days: ago("day"),
    aboutAMonth: ago("month", 1),
    months: ago("month"),
    aboutAYear: ago("year", 1),
    years: ago("year"),
    wordSeparator: () => " ",
  };
}

export const PT_BR = "pt_br";
setLocaleMessages(PT_BR, new PtBrRelativeTimeMessages());

/** The formatter's key of a locale's message set, registered on first use. */
function messagesOf(locale: string): string {
  if (locale === DEFAULT_LOCALE) return PT_BR;
  if (!hasLocaleMessages(locale)) setLocaleMessages(locale, intlRelativeTimeMessages(locale));
  return locale;
}

/**
 * How long ago `moment` was, measured against the clock, in the module's language (Brazilian Portuguese unless
 * given); `fewSecondsAgo` is the whole text of the first 45 seconds, when the caller has it in that language.
 */
export function formatRelativeTime(
  moment: Moment,
  nowMs: number = Date.now(),
  locale: string = DEFAULT_LOCALE,
  fewSecondsAgo?: string,
): string {
  if (fewSecondsAgo !== undefined && (nowMs - moment.epochMs) / 1000 < FEW_SECONDS) return fewSecondsAgo;
  return formatRelative(moment.epochMs, messagesOf(locale), nowMs);
}
