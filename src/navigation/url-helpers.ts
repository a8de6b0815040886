/** Small URL text helpers shared by the router and the referral feature. */
export const UrlHelpers = {
  /** The text with a "/" appended unless it already ends with one. */
  withTrailingSlash(text: string): string {
    return text.endsWith("/") ? text : `${text}/`;
  },

  /**
   * A query text as a map. Pieces are split at "&" and trimmed at both ends; each piece is split at "=",
   * the first part is the key and the last the value (a piece without "=" maps to itself). A later key
   * replaces an earlier one. Nothing is percent-decoded and "+" stays "+".
   */
  parseQuery(text: string): Record<string, string> {
    const map: Record<string, string> = {};
    if (text === "") return map;
    for (const piece of text.split("&")) {
      const parts = piece.trim().split("=");
      map[parts[0]] = parts[parts.length - 1];
    }
    return map;
  },
};
