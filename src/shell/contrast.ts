import { blue, type Color, green, red } from "../settings/color-from-hex";

// WCAG 2 contrast, for the colours the module draws on the host's brand colour and in it.

/** Text of normal size needs this contrast with its background (WCAG 1.4.3, level AA). */
export const TEXT_CONTRAST = 4.5;

const OPAQUE = 0xff000000;
export const WHITE: Color = 0xffffffff;
export const BLACK: Color = OPAQUE;
/** The dark text on light brand colours, as dark as Material's text without being pure black. */
export const NEAR_BLACK: Color = 0xff1f1f1f;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of an opaque colour, from 0 (black) to 1 (white). */
export function luminance(c: Color): number {
  return 0.2126 * channel(red(c)) + 0.7152 * channel(green(c)) + 0.0722 * channel(blue(c));
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `opacity` over `under`, as one opaque colour (alpha of both ignored). */
export function over(top: Color, opacity: number, under: Color): Color {
  const mix = (get: (c: Color) => number) => Math.round(get(top) * opacity + get(under) * (1 - opacity));
  return (OPAQUE | (mix(red) << 16) | (mix(green) << 8) | mix(blue)) >>> 0;
}

/**
 * The text colour for a fill of `brand` (the top bar, a primary button): white where white reads on it, else
 * near-black, else whichever of white and black contrasts more (mid tones, where only pure black reaches 4.5).
 */
export function textOn(brand: Color): Color {
  const fill = over(brand, 1, WHITE);
  for (const candidate of [WHITE, NEAR_BLACK]) if (contrast(candidate, fill) >= TEXT_CONTRAST) return candidate;
  return contrast(WHITE, fill) >= contrast(BLACK, fill) ? WHITE : BLACK;
}

/**
 * `brand` as a colour for text and pictures on `surfaces`: itself where it reads on all of them at `opacity`,
 * else mixed towards `toward` (black on light surfaces, white on dark ones) in steps of 1 % until it does: the
 * readable colour nearest to it on that line.
 */
export function inkOf(brand: Color, surfaces: readonly Color[], toward: Color, opacity = 1): Color {
  const opaque = over(brand, 1, WHITE);
  for (let step = 0; step <= 100; step++) {
    const ink = over(toward, step / 100, opaque);
    if (surfaces.every((s) => contrast(over(ink, opacity, s), s) >= TEXT_CONTRAST)) return ink;
  }
  return toward;
}
