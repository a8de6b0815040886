/**
 * A point in time as the API writes it, keeping what a JS Date loses: whether the text carried a zone
 * (a UTC moment) or not (local time), and the microseconds beyond the millisecond.
 */
export interface Moment {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;
}

// Date, then optionally "T" or a space and a time with optional seconds, fraction and zone.
const ISO_8601 =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads ISO-8601 date-time text; undefined when the text is not one or names a day or time that does not exist. */
export function parseMoment(text: string): Moment | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Digits past the microsecond are dropped.
  const micros = Number(fraction.slice(0, 6).padEnd(6, "0"));
  const ms = Math.floor(micros / 1000);
  const microsecond = micros % 1000;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return onTheCalendar({ epochMs: local.getTime(), microsecond, isUtc: false });
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return onTheCalendar({ epochMs: utc.getTime() - offsetMinutes(zone) * 60_000, microsecond, isUtc: true });
}

/** A moment beyond the range of dates the platform can show is refused. */
function onTheCalendar(moment: Moment): Moment | undefined {
  return Number.isNaN(new Date(moment.epochMs).getTime()) ? undefined : moment;
}

function offsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Writes a moment as "YYYY-MM-DD HH:MM:SS.mmm", three more digits when it has microseconds, and "Z" for a
 * UTC moment; a local moment is written in local time without a zone.
 */
export function formatMoment(moment: Moment): string {
  const date = new Date(moment.epochMs);
  const utc = moment.isUtc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const fields = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [month, day, hour, minute, second] = fields.map((n) => pad(n, 2));
  const ms = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
  const micro = moment.microsecond === 0 ? "" : pad(moment.microsecond, 3);
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${month}-${day} ${hour}:${minute}:${second}.${ms}${micro}${utc ? "Z" : ""}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");
