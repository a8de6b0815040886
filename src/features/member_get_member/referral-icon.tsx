import { BadgeGlyph } from "../../shell/badge-glyph";

/** Two people and a plus sign. */
export function ReferralIcon({ size, color }: { size: number; color: string }) {
  return (
    <BadgeGlyph size={size} color={color}>
      <circle cx="22" cy="18" r="9" />
      <path d="M4 47c0-9.4 8-16 18-16s18 6.6 18 16v3H4Z" />
      <circle cx="41" cy="20" r="7" />
      <path d="M42.6 32.1C49.8 33 56 38 56 45v3H43.5v-1c0-5.8-2.2-10.4-5.6-13.6a15 15 0 0 1 4.7-1.3Z" />
      <path d="M50 4h4v5h5v4h-5v5h-4v-5h-5V9h5Z" />
    </BadgeGlyph>
  );
}
