import { BadgeGlyph } from "../../shell/badge-glyph";

/** The program's rosette. */
export function ProgramIcon({ size, color }: { size: number; color: string }) {
  return (
    <BadgeGlyph size={size} color={color}>
      <path d="M17 36.5 10 52l7.2-1.6L21 57l6.4-14.1a19.6 19.6 0 0 1-10.4-6.4Zm26 0a19.6 19.6 0 0 1-10.4 6.4L39 57l3.8-6.6L50 52Z" />
      <path
        fill-rule="evenodd"
        d="M30 3a19 19 0 1 0 0 38 19 19 0 0 0 0-38Zm0 7.5 3.3 6.8 7.5 1.1-5.4 5.3 1.3 7.4-6.7-3.5-6.7 3.5 1.3-7.4-5.4-5.3 7.5-1.1Z"
      />
    </BadgeGlyph>
  );
}
