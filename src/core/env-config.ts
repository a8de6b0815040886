/** The environments the module runs in (a plain object: no reverse mapping to ship). */
export type EnvConfigType = 0 | 1;
export const EnvConfigType: { readonly development: EnvConfigType; readonly production: EnvConfigType } = {
  development: 0,
  production: 1,
};

/** The environment the module runs in; development logs every API request. */
export class EnvConfig {
  constructor(public type: EnvConfigType = EnvConfigType.development) {}

  get isProduction(): boolean {
    return this.type === EnvConfigType.production;
  }
}
