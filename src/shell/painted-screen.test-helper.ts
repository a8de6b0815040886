import { EarlyAnswers } from "../api/early-answers";
import { paintFirstScreen } from "../app/early-start";
import { paintedTemplates } from "../app/painted-templates";
import { validate } from "../settings/settings-map";
import { PAINTED_SCREEN_ID } from "./painted-screen";

/** The page as the entry finds it behind the inbox's painted loading state: that screen, then the empty #app. */
export function paintedScreen(): Element {
  document.body.innerHTML = `<div id="app"></div>${paintedTemplates()}`;
  paintFirstScreen(window, "notifications", validate({ brand: "3", base_url: "api.test" }));
  return document.getElementById(PAINTED_SCREEN_ID)?.firstElementChild as Element;
}

/** Early answers holding one answer, to a GET of `url`. */
export function answersAhead(url: string, response: Response | Promise<Response>): EarlyAnswers {
  const answers = new EarlyAnswers(() => Promise.resolve(response));
  void answers.sendAhead(new Request(url));
  return answers;
}
