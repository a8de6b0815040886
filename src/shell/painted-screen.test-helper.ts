import { EarlyAnswers } from "../api/early-answers";
import { paintLoadingScreen } from "./loading-screen";

/** The page as the entry leaves it behind a painted loading screen: that screen, then the empty #app. */
export function paintedScreen(title: string): Element {
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  paintLoadingScreen(document, root, { title, ios: false });
  return document.body.firstElementChild as Element;
}

/** Early answers holding one answer, to a GET of `url`. */
export function answersAhead(url: string, response: Response | Promise<Response>): EarlyAnswers {
  const answers = new EarlyAnswers(() => Promise.resolve(response));
  void answers.sendAhead(new Request(url));
  return answers;
}
