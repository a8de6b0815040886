import { formatRelative, type RelativeTimeMessages, setLocaleMessages } from "./relative-time-formatter";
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

export const PT_BR = "pt_br";
setLocaleMessages(PT_BR, new PtBrRelativeTimeMessages());

/** How long ago `moment` was, in Brazilian Portuguese, measured against the clock. */
export function formatRelativeTime(moment: Moment, nowMs: number = Date.now()): string {
  return formatRelative(moment.epochMs, PT_BR, nowMs);
}
