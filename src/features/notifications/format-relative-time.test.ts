import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./format-relative-time";

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

const ago = (ms: number) => formatRelativeTime({ epochMs: NOW - ms, microsecond: 0, isUtc: true }, NOW);

describe("formatRelativeTime", () => {
  it.each([
    [0, "Há poucos segundos"],
    [30 * S, "Há poucos segundos"],
    [44_999, "Há poucos segundos"],
    [45 * S, "Há 1 minuto"],
    [89_999, "Há 1 minuto"],
    [90 * S, "Há 2 minutos"],
    [20 * MIN, "Há 20 minutos"],
    [44 * MIN + 30 * S, "Há 45 minutos"],
    [45 * MIN, "Há 1 hora"],
    [60 * MIN, "Há 1 hora"],
    [89 * MIN, "Há 1 hora"],
    [90 * MIN, "Há 2 horas"],
    [23 * H + 29 * MIN, "Há 23 horas"],
    [24 * H, "Há 1 dia"],
    [47 * H, "Há 1 dia"],
    [48 * H, "Há 2 dias"],
    [3 * D, "Há 3 dias"],
    [29 * D + 12 * H, "Há 30 dias"],
    [30 * D, "Há 1 mês"],
    [59 * D, "Há 1 mês"],
    [60 * D, "Há 2 meses"],
    [75 * D, "Há 3 meses"],
    [364 * D, "Há 12 meses"],
    [365 * D, "Há 1 ano"],
    [729 * D, "Há 1 ano"],
    [730 * D, "Há 2 anos"],
    [3 * 365 * D + 182 * D, "Há 3 anos"],
    [3 * 365 * D + 183 * D, "Há 4 anos"],
    // A moment later than the clock is not treated apart.
    [-3 * D, "Há poucos segundos"],
  ])("%i ms ago reads %s", (elapsed, text) => {
    expect(ago(elapsed)).toBe(text);
  });
});

describe("formatRelativeTime in another language", () => {
  const agoIn = (locale: string, ms: number, fewSeconds?: string) =>
    formatRelativeTime({ epochMs: NOW - ms, microsecond: 0, isUtc: true }, NOW, locale, fewSeconds);

  it.each([
    ["es", 30 * S, "Hace unos segundos"],
    ["es", 89_999, "Hace 1 minuto"],
    ["es", 20 * MIN, "Hace 20 minutos"],
    ["es", 89 * MIN, "Hace 1 hora"],
    ["es", 90 * MIN, "Hace 2 horas"],
    ["es", 47 * H, "Hace 1 día"],
    ["es", 3 * D, "Hace 3 días"],
    ["es", 59 * D, "Hace 1 mes"],
    ["es", 75 * D, "Hace 3 meses"],
    ["es", 729 * D, "Hace 1 año"],
    ["es", 730 * D, "Hace 2 años"],
    ["en", 30 * S, "A few seconds ago"],
    ["en", 45 * S, "1 minute ago"],
    ["en", 20 * MIN, "20 minutes ago"],
    ["en", 60 * MIN, "1 hour ago"],
    ["en", 24 * H, "1 day ago"],
    ["en", 3 * D, "3 days ago"],
    ["en", 30 * D, "1 month ago"],
    ["en", 364 * D, "12 months ago"],
    ["en", 3 * 365 * D + 183 * D, "4 years ago"],
  ])("in %s, %i ms ago reads %s, on the same thresholds as Portuguese", (locale, elapsed, text) => {
    const fewSeconds = locale === "es" ? "Hace unos segundos" : "A few seconds ago";
    expect(agoIn(locale, elapsed, fewSeconds)).toBe(text);
  });

  it("takes the text of the first 45 seconds as given, Portuguese included", () => {
    expect(agoIn("pt-BR", 44_999, "Agora mesmo")).toBe("Agora mesmo");
    expect(agoIn("pt-BR", 45 * S, "Agora mesmo")).toBe("Há 1 minuto");
  });
});
