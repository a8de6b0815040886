import type { MinifyOptions } from "terser";

/**
 * How the build minifies every script, the page's inline boot included: terser, two passes of its compressor,
 * none of its unsafe transforms. Of the minifiers at hand it wrote the smallest first screens (January 2027,
 * against Vite's own and esbuild's for the boot: every first screen 0.36 to 0.60 KB gzip lighter, 0.23 KB of
 * it the boot's; esbuild's for the chunks was 1 KB heavier than Vite's).
 */
export const MINIFY_OPTIONS: MinifyOptions = { ecma: 2020, compress: { passes: 2 }, format: { comments: false } };
