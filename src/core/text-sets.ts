// The module's own texts in the customer's language. Each part of the module keeps its texts as one set: the
// Portuguese wording (the default language, which never waits for a download) by key, under a namespace; a
// text's id is "<namespace>.<key>". Another language's wording comes as one object by namespace and key,
// loaded when a host asks for that language, and a host may give its own wording for any id.

const NAMESPACE: unique symbol = Symbol("namespace");

/** The Portuguese texts of one part of the module, with the namespace their ids start with. */
export type TextSet<
  N extends string = string,
  T extends Record<string, string> = Record<string, string>,
> = Readonly<T> & {
  readonly [NAMESPACE]: N;
};

/** The keys of a set's texts. */
export type TextKey<S> = S extends TextSet<string, infer T> ? Extract<keyof T, string> : never;

/** A set's texts in the language in effect, by key. */
export type Texts<S> = Readonly<Record<TextKey<S>, string>>;

/** The ids of a set's texts. */
export type TextIdOf<S> = S extends TextSet<infer N, infer T> ? `${N}.${Extract<keyof T, string>}` : never;

/** Another language's wording of some sets: texts by namespace and key. */
export type Wording = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Declares a set: its Portuguese texts, as the object itself (so `SET.key` is the Portuguese text), with the
 * namespace of its ids attached.
 */
export function textSet<const N extends string, const T extends Record<string, string>>(
  namespace: N,
  ptBr: T,
): TextSet<N, T> {
  return Object.defineProperty({ ...ptBr }, NAMESPACE, { value: namespace }) as TextSet<N, T>;
}

export const namespaceOf = (set: TextSet): string => set[NAMESPACE];

/** The language the module's texts are written in, and the one they fall back to. */
export const DEFAULT_LOCALE = "pt-BR";

/**
 * Every text of `set` by key: the host's wording for its id when it gave one, else the language's, else the
 * Portuguese one.
 */
export function textsFor<S extends TextSet>(
  set: S,
  wording: Wording,
  overrides: Readonly<Record<string, string>>,
): Texts<S> {
  const namespace = namespaceOf(set);
  const own = wording[namespace] ?? {};
  const texts: Record<string, string> = {};
  for (const key of Object.keys(set)) {
    texts[key] = overrides[`${namespace}.${key}`] ?? own[key] ?? (set as Record<string, string>)[key];
  }
  return texts as Texts<S>;
}

/** The namespace of a set's ids. */
export type NamespaceOf<S> = S extends TextSet<infer N> ? N : never;

/**
 * What the customer reads for a text that was written in Portuguese elsewhere (a result's failure text, a
 * section header of a view model): the same text of `set` in `texts`, found by its Portuguese wording; any
 * other text (a server's own words) as it is.
 */
export function sameTextIn<S extends TextSet>(set: S, texts: Texts<S>, text: string): string {
  const key = (Object.keys(set) as TextKey<S>[]).find((k) => (set as Record<string, string>)[k] === text);
  return key === undefined ? text : texts[key];
}
