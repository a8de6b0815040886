/** Small URL text helpers shared by the router and the referral feature. */
export const UrlHelpers = {
  /** The text with a "/" appended unless it already ends with one. */
  withTrailingSlash(text: string): string {
    return text.endsWith("/") ? text : `${text}/`;
  },

  /**
   * A query text as a map. Pieces are split at "&" and trimmed at both ends; each piece is split at its
   * first "=" into key and value, so a value may hold "=" (a piece without "=" maps to itself). A later key
   * replaces an earlier one. Nothing is percent-decoded and "+" stays "+".
   */
  parseQuery(text: string): Record<string, string> {
    const map: Record<string, string> = {};
    if (text === "") return map;
    for (const piece of text.split("&")) {
      const trimmed = piece.trim();
      const cut = trimmed.indexOf("=");
      if (cut < 0) map[trimmed] = trimmed;
      else map[trimmed.slice(0, cut)] = trimmed.slice(cut + 1);
    }
    return map;
  },
};
