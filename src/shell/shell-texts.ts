/** The texts of the shell's own elements: page title, top bar, loading and refresh indicators, home page. */
export const SHELL_TEXTS = {
  appTitle: "Tavolim",
  back: "Voltar",
  loading: "Carregando",
  refreshing: "Atualizando",
  homeTitle: "Home",
  homeText: "Example Page",
} as const;
