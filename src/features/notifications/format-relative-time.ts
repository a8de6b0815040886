import { DEFAULT_LOCALE } from "../../core/text-sets";
import { NOTIFICATIONS_TEXTS } from "./notifications-texts";
import type { Moment } from "./timestamp";

/** Below this many seconds a moment is "a few seconds" ago. */
const FEW_SECONDS = 45;

/** One formatter per language, made on first use. */
const formats = new Map<string, Intl.RelativeTimeFormat>();

function formatOf(locale: string): Intl.RelativeTimeFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.RelativeTimeFormat(locale, { numeric: "always" });
    formats.set(locale, format);
  }
  return format;
}

/** How many of which unit ago a moment `seconds` before the clock reads, past the first 45 seconds. */
function countAndUnit(seconds: number): [count: number, unit: Intl.RelativeTimeFormatUnit] {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  // Near the next unit a time rounds to one of it ("1 hora" from 45 minutes on).
  if (seconds < 90) return [1, "minute"];
  if (minutes < 45) return [minutes, "minute"];
  if (minutes < 90) return [1, "hour"];
  if (hours < 24) return [hours, "hour"];
  if (hours < 48) return [1, "day"];
  if (days < 30) return [days, "day"];
  if (days < 60) return [1, "month"];
  if (days < 365) return [days / 30, "month"];
  if (days < 730) return [1, "year"];
  return [days / 365, "year"];
}

/**
 * How long ago `moment` was, measured against the clock, in the module's language (Brazilian Portuguese unless
 * given): worded by the platform's `Intl.RelativeTimeFormat` ("Há 20 minutos", "Hace 20 minutos", "20 minutes
 * ago"), on the same thresholds in every language, and written with a capital as a line of its own.
 * `fewSecondsAgo` is the whole text of the first 45 seconds (the Portuguese one unless given), which is also
 * what a moment later than the clock reads.
 */
export function formatRelativeTime(
  moment: Moment,
  nowMs: number = Date.now(),
  locale: string = DEFAULT_LOCALE,
  fewSecondsAgo: string = NOTIFICATIONS_TEXTS.fewSecondsAgo,
): string {
  const seconds = (nowMs - moment.epochMs) / 1000;
  if (seconds < FEW_SECONDS) return fewSecondsAgo;
  const [count, unit] = countAndUnit(seconds);
  const text = formatOf(locale)
    .formatToParts(-Math.round(count), unit)
    // Portuguese writes the count without a thousands separator ("Há 2024 anos").
    .map((part) => (part.type === "group" && locale === DEFAULT_LOCALE ? "" : part.value))
    .join("");
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}
