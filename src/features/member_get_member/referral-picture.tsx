import { render } from "preact";
import type { EarlyAnswers } from "../../api/early-answers";
import { MEMBER_GET_MEMBER_PATH } from "../../api/endpoints";
import appStyles from "../../shell/app.module.css";
import { replaceLoadingScreen } from "../../shell/loading-screen";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { readMemberGetMember } from "./member-get-member";
import { MemberGetMemberContent } from "./member-get-member-content";
import styles from "./member-get-member-page.module.css";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";

/**
 * Paints the referral page with its coupon over the painted loading screen from the answer fetched ahead,
 * before the framework has run: the page's own components for that answer, in the application root's
 * boxes, as only a picture that the module's first render takes away. True when it painted; nothing
 * happens without a referral in a good answer.
 */
export async function paintReferralPicture(answers: EarlyAnswers, doc: Document = document): Promise<boolean> {
  const data = await answers.peekData(MEMBER_GET_MEMBER_PATH);
  if (!data) return false;
  try {
    const { benefitValue, code } = readMemberGetMember(data as Record<string, unknown>);
    return replaceLoadingScreen(doc, () => {
      const picture = doc.createElement("div");
      picture.className = appStyles.app;
      render(
        <div class={appStyles.layer}>
          <div class={styles.page}>
            <TvlAppBar title={T.title} />
            <main class={styles.body}>
              <MemberGetMemberContent benefitValue={benefitValue ?? ""} code={code} onShare={async () => "cancelled"} />
            </main>
          </div>
        </div>,
        picture,
      );
      return picture;
    });
  } catch {
    // Data the module will read and report itself.
    return false;
  }
}
