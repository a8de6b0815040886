/** An ARGB colour as a 32-bit unsigned integer. */
export type Color = number;

export class ColorParseError extends Error {
  override name = "ColorParseError";
}

/**
 * Reads "#rrggbb", "rrggbb", "##rrggbb", "#rgb" or "#aarrggbb" text into an ARGB colour. Every "#" is
 * removed first, three digits are doubled, and an "FF" alpha is put in front so six digits are opaque.
 */
export function colorFromHex(text: string | null | undefined): Color {
  if (typeof text !== "string") throw new ColorParseError("no colour text");
  let digits = text.replaceAll("#", "");
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  const full = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(full)) throw new ColorParseError(`"${text}" is not a hexadecimal colour`);
  // Low 32 bits, as the host platforms' integer colours do.
  return Number(BigInt(`0x${full}`) & 0xffffffffn);
}

export const FALLBACK_COLOR_TEXT = "#fafafa";

/** colorFromHex, or the fallback near-white when the text cannot be read. */
export function colorFromHexOrFallback(text: string | null | undefined): Color {
  try {
    return colorFromHex(text);
  } catch {
    return colorFromHex(FALLBACK_COLOR_TEXT);
  }
}

/** Why `text` cannot be the brand colour (unreadable, or fully transparent as the empty text is), or undefined. */
export function colorTextProblem(text: string): string | undefined {
  try {
    if (alpha(colorFromHex(text)) > 0) return undefined;
  } catch {
    // Not hexadecimal.
  }
  return `setting "color" is no visible colour: ${JSON.stringify(text.slice(0, 40))}`;
}

export const alpha = (c: Color) => (c >>> 24) & 0xff;
export const red = (c: Color) => (c >>> 16) & 0xff;
export const green = (c: Color) => (c >>> 8) & 0xff;
export const blue = (c: Color) => c & 0xff;

/** CSS rgba() text of a colour, with its alpha multiplied by `opacity`. */
export function cssColor(c: Color, opacity = 1): string {
  const a = Math.round((alpha(c) / 255) * opacity * 1000) / 1000;
  return `rgba(${red(c)}, ${green(c)}, ${blue(c)}, ${a})`;
}
