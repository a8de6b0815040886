export enum EnvConfigType {
  development = 0,
  production = 1,
}

export function envConfigTypeText(type: EnvConfigType): string {
  return `EnvConfigType.${EnvConfigType[type]}`;
}

/** The environment the module runs in; development logs every API request. */
export class EnvConfig {
  constructor(public type: EnvConfigType = EnvConfigType.development) {}

  get isProduction(): boolean {
    return this.type === EnvConfigType.production;
  }
}
