import type { ContentHeightReporter } from "../bridge/content-height-reporter";
import { reaction } from "../core/state";
import type { SharedSettingsStore } from "../settings/shared-settings-store";

/**
 * Set on the document's root element while the host sizes the frame to the module's content: the style sheets
 * (`html[data-content-height]`) then lay every page out at its content's height instead of the screen's, so
 * that a short page is short, and nothing scrolls inside the module.
 */
export const CONTENT_HEIGHT_ATTRIBUTE = "data-content-height";

/**
 * While the host's settings say "report_height": true, lays the pages out at their content's height and
 * tells the host the height of `content` (the element the pages render into) whenever it changes; stops both
 * when the setting goes back to false. Returns the function that stops following the setting.
 */
export function followReportHeight(
  settings: Pick<SharedSettingsStore, "options">,
  reporter: Pick<ContentHeightReporter, "start" | "stop">,
  content: Element,
): () => void {
  const root = content.ownerDocument.documentElement;
  return reaction(
    () => settings.options.reportHeight,
    (on) => {
      root.toggleAttribute(CONTENT_HEIGHT_ATTRIBUTE, on);
      if (on) reporter.start(content);
      else reporter.stop();
    },
    { now: true, name: "_AppBase.reportHeight" },
  );
}
