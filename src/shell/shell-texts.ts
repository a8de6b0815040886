import { textSet } from "../core/text-sets";

// The texts of the shell's own elements, in Portuguese; the constants name them for the code and the tests that
// need the Portuguese text itself.

/** The document's title: the product's name, the same in every language. */
export const APP_TITLE = "Tavolim";
export const BACK_LABEL = "Voltar";
export const LOADING_LABEL = "Carregando";
export const REFRESHING_LABEL = "Atualizando";
export const HOME_TITLE = "Home";
export const HOME_TEXT = "Example Page";
export const RETRY_LABEL = "TENTAR NOVAMENTE";
export const SIGN_IN_LABEL = "ENTRAR";
// The top bar's titles of the feature pages, here since the bar shows them before a page's code has loaded.
export const NOTIFICATIONS_TITLE = "Notificações";
export const MEMBER_GET_MEMBER_TITLE = "Indique e ganhe";

export const SHELL_TEXTS = textSet("shell", {
  back: BACK_LABEL,
  loading: LOADING_LABEL,
  refreshing: REFRESHING_LABEL,
  homeTitle: HOME_TITLE,
  homeText: HOME_TEXT,
  retry: RETRY_LABEL,
  signIn: SIGN_IN_LABEL,
  notificationsTitle: NOTIFICATIONS_TITLE,
  referralTitle: MEMBER_GET_MEMBER_TITLE,
});

// The sign-up prompt's, which the loyalty page shows in its card and in place of the program.
export const SIGN_UP_PROMPT_TEXTS = textSet("signUp", {
  signUp: "Cadastre-se para participar",
  alreadyMember: "Já faz parte do programa? ",
  signIn: "Clique aqui para entrar",
});
